import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { CONTENT_TYPES, sniffImageType, type ImageType } from './imageTypes';

/**
 * A stand-in for Cloudinary's unsigned image upload: `POST /v1_1/{cloudName}/image/upload` with a
 * multipart form (`file` as a data URI or a file part, `upload_preset`, `folder`), answered with
 * `secure_url` and `public_id`. Stored images are served from `GET /uploads/{name}`.
 */
export interface UploadOptions {
  /** Folder for the stored images; omitted keeps them in memory. */
  dir?: string;
  cloudNames: readonly string[];
  presets: readonly string[];
  maxBytes: number;
  /** Where this server is reached; the start of every `secure_url`. */
  baseUrl: () => string;
}

export const DEFAULT_UPLOAD_SETTINGS = {
  cloudNames: ['velmoralocal'],
  presets: ['tarvik_proofs'],
  maxBytes: 10 * 1024 * 1024,
} as const;

const UPLOAD_PATH = /^\/v1_1\/([^/]+)\/image\/upload\/?$/;
// Names are made here; a request can never choose or reach another file.
const STORED_NAME = /^([a-f0-9]{32})\.(png|jpg|gif|webp|heic)$/;
const FOLDER = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;
const DATA_URI = /^data:[^,;]*(;[^,;]*)*;base64,/i;

export class UploadRejected extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface ParsedForm {
  fields: Map<string, string>;
  fileBytes: Buffer | null;
}

function readForm(request: http.IncomingMessage, maxBytes: number): Promise<ParsedForm> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: request.headers,
        // A data URI is about a third larger than the image it carries.
        limits: {
          fieldSize: Math.ceil(maxBytes * 1.4) + 1024,
          fileSize: maxBytes,
          files: 1,
          fields: 10,
          parts: 11,
        },
      });
    } catch {
      reject(new UploadRejected(400, 'Upload must be a multipart form.'));
      return;
    }
    const fields = new Map<string, string>();
    let fileBytes: Buffer | null = null;
    let failure: UploadRejected | null = null;
    const fail = (error: UploadRejected) => {
      failure ??= error;
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(new UploadRejected(413, 'File size too large.'));
      else fields.set(name, value);
    });
    parser.on('file', (name, stream) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(new UploadRejected(413, 'File size too large.')));
      stream.on('end', () => {
        if (name === 'file') fileBytes = Buffer.concat(chunks);
      });
    });
    parser.on('filesLimit', () => fail(new UploadRejected(400, 'Only one file per upload.')));
    parser.on('partsLimit', () => fail(new UploadRejected(400, 'Too many form parts.')));
    parser.on('error', () => reject(new UploadRejected(400, 'The upload form could not be read.')));
    parser.on('close', () => (failure ? reject(failure) : resolve({ fields, fileBytes })));
    request.pipe(parser);
  });
}

function decodeDataUri(value: string): Buffer {
  if (!DATA_URI.test(value))
    throw new UploadRejected(400, 'Invalid file: send an image file or a base64 data URI.');
  return Buffer.from(value.slice(value.indexOf(',') + 1), 'base64');
}

function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

export interface UploadRoute {
  /** Handles the request when it is an upload or a stored image; false leaves it to the next route. */
  handle(request: http.IncomingMessage, response: http.ServerResponse): boolean;
}

export function createUploadRoute(options: UploadOptions): UploadRoute {
  const memory = new Map<string, Buffer>();
  if (options.dir) fs.mkdirSync(options.dir, { recursive: true });

  function store(name: string, bytes: Buffer): void {
    if (options.dir) fs.writeFileSync(path.join(options.dir, name), bytes, { flag: 'wx' });
    else memory.set(name, bytes);
  }

  function load(name: string): Buffer | null {
    if (!options.dir) return memory.get(name) ?? null;
    try {
      return fs.readFileSync(path.join(options.dir, name));
    } catch {
      return null;
    }
  }

  async function upload(cloudName: string, request: http.IncomingMessage): Promise<Record<string, unknown>> {
    if (!options.cloudNames.includes(cloudName)) throw new UploadRejected(404, 'Invalid cloud name.');
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > options.maxBytes * 1.4 + 64 * 1024) {
      throw new UploadRejected(413, 'File size too large.');
    }
    const { fields, fileBytes } = await readForm(request, options.maxBytes);
    const preset = fields.get('upload_preset') ?? '';
    if (!preset) throw new UploadRejected(400, 'Upload preset must be specified when using unsigned upload.');
    if (!options.presets.includes(preset))
      throw new UploadRejected(400, `Upload preset not found: ${preset}`);
    const folder = (fields.get('folder') ?? '').trim().replace(/^\/+|\/+$/g, '');
    if (folder && (folder.length > 200 || !FOLDER.test(folder)))
      throw new UploadRejected(400, 'Invalid folder name.');
    const text = fields.get('file');
    const bytes = fileBytes ?? (text !== undefined ? decodeDataUri(text) : null);
    if (!bytes || bytes.length === 0) throw new UploadRejected(400, 'Missing required parameter - file');
    if (bytes.length > options.maxBytes) throw new UploadRejected(413, 'File size too large.');
    const type: ImageType | null = sniffImageType(bytes);
    if (!type) throw new UploadRejected(400, 'Invalid image file.');
    const id = randomBytes(16).toString('hex');
    const name = `${id}.${type.format}`;
    store(name, bytes);
    return {
      public_id: folder ? `${folder}/${id}` : id,
      secure_url: `${options.baseUrl()}/uploads/${name}`,
      format: type.format,
      resource_type: 'image',
      bytes: bytes.length,
      folder,
    };
  }

  return {
    handle(request, response) {
      const pathname = new URL(request.url ?? '/', 'http://local').pathname;
      const target = UPLOAD_PATH.exec(pathname);
      if (target && request.method === 'POST') {
        upload(decodeURIComponent(target[1] ?? ''), request).then(
          (answer) => sendJson(response, 200, answer),
          (error: unknown) => {
            const rejected =
              error instanceof UploadRejected ? error : new UploadRejected(500, 'Upload failed.');
            // Stop reading a body we refused, but let the answer reach the client first.
            response.setHeader('connection', 'close');
            sendJson(response, rejected.status, { error: { message: rejected.message } });
          },
        );
        return true;
      }
      if (pathname.startsWith('/uploads/') && (request.method === 'GET' || request.method === 'HEAD')) {
        const match = STORED_NAME.exec(pathname.slice('/uploads/'.length));
        const bytes = match ? load(match[0]) : null;
        if (!match || !bytes) {
          sendJson(response, 404, { error: { message: 'Resource not found' } });
          return true;
        }
        response.writeHead(200, {
          'content-type': CONTENT_TYPES[match[2] as ImageType['format']],
          'content-length': bytes.length,
          'cache-control': 'public, max-age=31536000, immutable',
          'x-content-type-options': 'nosniff',
        });
        response.end(request.method === 'HEAD' ? undefined : bytes);
        return true;
      }
      return false;
    },
  };
}

/** The accepted cloud name and preset follow the app's own build settings, so both sides agree. */
export function uploadSettingsFromEnv(
  vars: NodeJS.ProcessEnv = process.env,
): Omit<UploadOptions, 'dir' | 'baseUrl'> {
  const cloudName = vars.EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME?.trim();
  const preset = vars.EXPO_PUBLIC_CLOUDINARY_UPLOAD_PRESET?.trim();
  const maxBytes = Number(vars.UPLOAD_MAX_BYTES);
  return {
    cloudNames: cloudName ? [cloudName] : [...DEFAULT_UPLOAD_SETTINGS.cloudNames],
    presets: preset ? [preset] : [...DEFAULT_UPLOAD_SETTINGS.presets],
    maxBytes: Number.isSafeInteger(maxBytes) && maxBytes > 0 ? maxBytes : DEFAULT_UPLOAD_SETTINGS.maxBytes,
  };
}
