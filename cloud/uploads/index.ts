import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { decodeSegment, requestUrl } from '../server/requestTarget';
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
  /** Uploads read at once; later ones wait their turn. */
  maxConcurrent: number;
  /** Uploads that may wait for a turn; past that they are refused with 429. */
  maxWaiting: number;
  /** All stored images together; past it uploads are refused with 507. */
  maxStoredBytes: number;
  /** Where this server is reached; the start of every `secure_url`. */
  baseUrl: () => string;
}

export const DEFAULT_UPLOAD_SETTINGS = {
  cloudNames: ['velmoralocal'],
  presets: ['tarvik_proofs'],
  maxBytes: 10 * 1024 * 1024,
  maxConcurrent: 4,
  maxWaiting: 32,
  maxStoredBytes: 1024 * 1024 * 1024,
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
  /** A file part, already on disk (or in memory without a folder). */
  filePart: StagedFile | null;
}

/** An image on its way in: on disk under a temporary name, or in memory without a folder. */
interface StagedFile {
  size: number;
  /** Enough of its first bytes to recognise the type. */
  head: Buffer;
  tempPath: string | null;
  bytes: Buffer | null;
}

const HEAD_BYTES = 64;

function readForm(
  request: http.IncomingMessage,
  maxBytes: number,
  dir: string | undefined,
): Promise<ParsedForm> {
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
    let filePart: StagedFile | null = null;
    let failure: UploadRejected | null = null;
    let pendingWrite: Promise<void> = Promise.resolve();
    const fail = (error: UploadRejected) => {
      failure ??= error;
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(new UploadRejected(413, 'File size too large.'));
      else fields.set(name, value);
    });
    parser.on('file', (name, stream) => {
      stream.on('limit', () => fail(new UploadRejected(413, 'File size too large.')));
      if (name !== 'file') {
        stream.resume();
        return;
      }
      pendingWrite = stageStream(stream, dir).then(
        (staged) => {
          filePart = staged;
        },
        () => fail(new UploadRejected(500, 'Upload failed.')),
      );
    });
    parser.on('filesLimit', () => fail(new UploadRejected(400, 'Only one file per upload.')));
    parser.on('partsLimit', () => fail(new UploadRejected(400, 'Too many form parts.')));
    parser.on('error', () => reject(new UploadRejected(400, 'The upload form could not be read.')));
    parser.on('close', () => {
      void pendingWrite.then(() => {
        if (!failure) resolve({ fields, filePart });
        else {
          discard(filePart);
          reject(failure);
        }
      });
    });
    request.pipe(parser);
  });
}

/** Writes a file part through to disk as it arrives, keeping only its first bytes in memory. */
async function stageStream(stream: NodeJS.ReadableStream, dir: string | undefined): Promise<StagedFile> {
  let head = Buffer.alloc(0);
  let size = 0;
  const chunks: Buffer[] = [];
  const tempPath = dir ? path.join(dir, `.incoming-${randomBytes(8).toString('hex')}`) : null;
  const out = tempPath ? fs.createWriteStream(tempPath, { flags: 'wx' }) : null;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      if (!out) chunks.push(chunk);
      else if (!out.write(chunk)) await new Promise((resolve) => out.once('drain', resolve));
    }
    if (out)
      await new Promise<void>((resolve, reject) =>
        out.end((error?: Error | null) => (error ? reject(error) : resolve())),
      );
  } catch (error) {
    out?.destroy();
    if (tempPath) fs.rmSync(tempPath, { force: true });
    throw error;
  }
  return { size, head, tempPath, bytes: out ? null : Buffer.concat(chunks) };
}

function discard(file: StagedFile | null): void {
  if (file?.tempPath) fs.rmSync(file.tempPath, { force: true });
}

function decodeDataUri(value: string): Buffer {
  if (!DATA_URI.test(value))
    throw new UploadRejected(400, 'Invalid file: send an image file or a base64 data URI.');
  return Buffer.from(value.slice(value.indexOf(',') + 1), 'base64');
}

function inMemory(bytes: Buffer): StagedFile {
  return { size: bytes.length, head: bytes.subarray(0, HEAD_BYTES), tempPath: null, bytes };
}

function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

export interface UploadRoute {
  /** Handles the request when it is an upload or a stored image; false leaves it to the next route. */
  handle(request: http.IncomingMessage, response: http.ServerResponse): boolean;
}

/** A slot per upload read at once; the rest wait in line, and past the line are refused. */
class UploadTurns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  /** Resolves with the release function when it is this upload's turn; null when the line is full. */
  take(): Promise<() => void> | null {
    if (this.running < this.maxRunning) {
      this.running += 1;
      return Promise.resolve(this.releaser());
    }
    if (this.waiting.length >= this.maxWaiting) return null;
    return new Promise((resolve) => this.waiting.push(() => resolve(this.releaser())));
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    };
  }
}

function storedBytesIn(dir: string): number {
  return fs
    .readdirSync(dir)
    .filter((name) => STORED_NAME.test(name))
    .reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

export function createUploadRoute(options: UploadOptions): UploadRoute {
  const memory = new Map<string, Buffer>();
  if (options.dir) {
    fs.mkdirSync(options.dir, { recursive: true });
    // Parts left behind by a cloud that stopped mid-upload.
    for (const name of fs.readdirSync(options.dir)) {
      if (name.startsWith('.incoming-')) fs.rmSync(path.join(options.dir, name), { force: true });
    }
  }
  let storedBytes = options.dir ? storedBytesIn(options.dir) : 0;
  const turns = new UploadTurns(options.maxConcurrent, options.maxWaiting);

  function store(name: string, file: StagedFile): void {
    if (file.tempPath && options.dir) fs.renameSync(file.tempPath, path.join(options.dir, name));
    else if (options.dir)
      fs.writeFileSync(path.join(options.dir, name), file.bytes ?? Buffer.alloc(0), { flag: 'wx' });
    else memory.set(name, file.bytes ?? Buffer.alloc(0));
    storedBytes += file.size;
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
    const { fields, filePart } = await readForm(request, options.maxBytes, options.dir);
    try {
      return accept(fields, filePart);
    } finally {
      discard(filePart);
    }
  }

  function accept(fields: Map<string, string>, filePart: StagedFile | null): Record<string, unknown> {
    const preset = fields.get('upload_preset') ?? '';
    if (!preset) throw new UploadRejected(400, 'Upload preset must be specified when using unsigned upload.');
    if (!options.presets.includes(preset))
      throw new UploadRejected(400, `Upload preset not found: ${preset}`);
    const folder = (fields.get('folder') ?? '').trim().replace(/^\/+|\/+$/g, '');
    if (folder && (folder.length > 200 || !FOLDER.test(folder)))
      throw new UploadRejected(400, 'Invalid folder name.');
    const text = fields.get('file');
    const file = filePart ?? (text !== undefined ? inMemory(decodeDataUri(text)) : null);
    if (!file || file.size === 0) throw new UploadRejected(400, 'Missing required parameter - file');
    if (file.size > options.maxBytes) throw new UploadRejected(413, 'File size too large.');
    const type: ImageType | null = sniffImageType(file.head);
    if (!type) throw new UploadRejected(400, 'Invalid image file.');
    if (storedBytes + file.size > options.maxStoredBytes) {
      throw new UploadRejected(507, 'Upload storage is full. Please try again later.');
    }
    const id = randomBytes(16).toString('hex');
    const name = `${id}.${type.format}`;
    store(name, file);
    return {
      public_id: folder ? `${folder}/${id}` : id,
      secure_url: `${options.baseUrl()}/uploads/${name}`,
      format: type.format,
      resource_type: 'image',
      bytes: file.size,
      folder,
    };
  }

  return {
    handle(request, response) {
      const pathname = requestUrl(request)?.pathname ?? '';
      const target = UPLOAD_PATH.exec(pathname);
      if (target && request.method === 'POST') {
        const refuse = (rejected: UploadRejected) => {
          // Stop reading a body we refused, but let the answer reach the client first.
          response.setHeader('connection', 'close');
          sendJson(response, rejected.status, { error: { message: rejected.message } });
        };
        const turn = turns.take();
        if (!turn) {
          // Read and drop the body, so the client gets the answer instead of a broken pipe.
          request.resume();
          sendJson(response, 429, { error: { message: 'Too many uploads at once. Please try again.' } });
          return true;
        }
        void turn.then((release) => {
          response.once('close', release);
          upload(decodeSegment(target[1] ?? '') ?? '', request)
            .then(
              (answer) => sendJson(response, 200, answer),
              (error: unknown) => {
                if (!(error instanceof UploadRejected)) console.error('Upload failed', error);
                refuse(error instanceof UploadRejected ? error : new UploadRejected(500, 'Upload failed.'));
              },
            )
            .finally(release);
        });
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
  const positive = (text: string | undefined, fallback: number) => {
    const n = Number(text);
    return Number.isSafeInteger(n) && n > 0 ? n : fallback;
  };
  return {
    cloudNames: cloudName ? [cloudName] : [...DEFAULT_UPLOAD_SETTINGS.cloudNames],
    presets: preset ? [preset] : [...DEFAULT_UPLOAD_SETTINGS.presets],
    maxBytes: positive(vars.UPLOAD_MAX_BYTES, DEFAULT_UPLOAD_SETTINGS.maxBytes),
    maxConcurrent: DEFAULT_UPLOAD_SETTINGS.maxConcurrent,
    maxWaiting: DEFAULT_UPLOAD_SETTINGS.maxWaiting,
    maxStoredBytes: positive(vars.UPLOAD_MAX_STORED_BYTES, DEFAULT_UPLOAD_SETTINGS.maxStoredBytes),
  };
}
