/*
 * Uploads an image to the Cloudinary upload address as form fields and gives back its URL and
 * public id. Each upload reads the stored settings, fills gaps from the build settings, refuses if
 * uploads are off or incomplete, and only then reads the file and calls the transport. The
 * settings, file reader and transport are passed in, so the factory can run without a network or a
 * device. The shared instance at the end connects it to the settings document, the platform's file
 * reader and XHR.
 */
import { env } from '@/config/env';
import type { UploadSettings } from '@/data';
import { DEFAULT_APP_CONFIG } from '@/services/appConfigDefaults';
import { appConfigService } from '@/services/appConfigService';

import { AppError } from './appError';
import { readFileAsBase64 } from './imageFiles';
import { xhrTransport, type UploadProgress, type UploadTransport } from './uploadTransport';

export type { UploadProgress } from './uploadTransport';

export const NOT_CONFIGURED_MESSAGE =
  'Cloudinary is not configured. Use text-only proof flow or add Cloudinary config.';
export const UPLOAD_FAILED_MESSAGE = 'Image upload failed';
export const DEFAULT_PROOF_FOLDER = 'tarvik-manager/proofs';

export interface UploadInput {
  uri: string;
  /** Accepted but not sent: the image host names the file itself. */
  fileName?: string;
  /**
   * Blank or absent means the type is guessed from the address.
   */
  mimeType?: string;
  /**
   * Absent means the configured proof folder; empty text is sent as given.
   */
  folder?: string;
  /** Bytes sent so far of the whole request. */
  onProgress?: (progress: UploadProgress) => void;
  /** Aborting cancels the upload; nothing is created from a cancelled one. */
  signal?: AbortSignal;
}

export interface UploadResult {
  secureUrl: string;
  publicId: string;
}

export interface UploadRuntimeConfig {
  enabled: boolean;
  cloudName: string;
  uploadPreset: string;
  proofFolder: string;
}

export interface UploadServiceDeps {
  /** The stored upload settings, read for each upload. */
  settings: () => Promise<Pick<UploadSettings, 'enabled' | 'cloudName' | 'uploadPreset' | 'proofFolder'>>;
  build: { cloudinaryCloudName: string; cloudinaryUploadPreset: string; uploadHost: string };
  /**
   * Must give bare Base64 without a "data:" prefix, because the prefix is added when the file
   * value is built.
   */
  readFile: (uri: string) => Promise<string>;
  transport: UploadTransport;
}

/** "image/png" for ".PNG?x=1"; anything unrecognised counts as JPEG. */
export function guessMimeType(uri: string): string {
  // The query is cut first, or ".png?x=1" would not end in ".png".
  const path = (uri.split('?')[0] ?? '').toLowerCase();
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.webp')) return 'image/webp';
  if (path.endsWith('.heic')) return 'image/heic';
  return 'image/jpeg';
}

/**
 * Trimming makes a value of spaces count as empty, and a value that is not text does too, so the
 * || after each call can move on to the fallback.
 */
function nonEmpty(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function errorMessageOf(bodyText: string): string {
  try {
    const body = JSON.parse(bodyText) as { error?: { message?: unknown } } | null;
    const message = body?.error?.message;
    // The trim only tests for blank text; the message itself is returned as the host wrote it.
    return typeof message === 'string' && message.trim() ? message : UPLOAD_FAILED_MESSAGE;
  } catch {
    return UPLOAD_FAILED_MESSAGE;
  }
}

export function createCloudinaryUploadService(deps: UploadServiceDeps) {
  async function getCloudinaryRuntimeConfig(): Promise<UploadRuntimeConfig> {
    // Nothing is cached, so switching uploads off applies from the next upload.
    const stored = await deps.settings();
    return {
      enabled: stored.enabled,
      cloudName: nonEmpty(stored.cloudName) || deps.build.cloudinaryCloudName,
      uploadPreset: nonEmpty(stored.uploadPreset) || deps.build.cloudinaryUploadPreset,
      proofFolder: nonEmpty(stored.proofFolder) || DEFAULT_PROOF_FOLDER,
    };
  }

  // Applies the same test as the upload itself; change both together, or a screen could offer an
  // upload that is then refused.
  async function isConfigured(): Promise<boolean> {
    const config = await getCloudinaryRuntimeConfig();
    return Boolean(config.enabled && config.cloudName && config.uploadPreset);
  }

  async function createCloudinaryFileValue(uri: string, mimeType: string): Promise<string> {
    // A data: address already carries its content and type, so mimeType is ignored for it.
    if (uri.startsWith('data:')) return uri;
    return `data:${mimeType};base64,${await deps.readFile(uri)}`;
  }

  async function uploadImageWithMetadata(input: UploadInput): Promise<UploadResult> {
    const config = await getCloudinaryRuntimeConfig();
    // Checked before the file is read, so a refused upload costs neither a read nor a request.
    if (!(config.enabled && config.cloudName && config.uploadPreset)) {
      throw new AppError(NOT_CONFIGURED_MESSAGE, 'CLOUDINARY_NOT_CONFIGURED');
    }
    const mimeType = nonEmpty(input.mimeType) || guessMimeType(input.uri);
    const file = await createCloudinaryFileValue(input.uri, mimeType);
    // The cloud name is encoded because it becomes one path segment; a slash in it would otherwise
    // change the path.
    const url = `${deps.build.uploadHost}/v1_1/${encodeURIComponent(config.cloudName)}/image/upload`;
    // A rejection from the transport passes through unwrapped, so callers can still tell a network
    // failure from a refusal by the host.
    const response = await deps.transport({
      url,
      fields: [
        ['file', file],
        ['upload_preset', config.uploadPreset],
        ['folder', input.folder ?? config.proofFolder],
      ],
      onProgress: input.onProgress,
      signal: input.signal,
    });
    // The transport resolves for error statuses as well, so they have to be turned into a failure
    // here.
    if (response.status < 200 || response.status > 299) {
      throw new AppError(errorMessageOf(response.bodyText), 'CLOUDINARY_UPLOAD_FAILED');
    }
    const body = JSON.parse(response.bodyText) as { secure_url?: unknown; public_id?: unknown };
    return { secureUrl: String(body.secure_url ?? ''), publicId: String(body.public_id ?? '') };
  }

  return {
    getCloudinaryRuntimeConfig,
    isConfigured,
    uploadImageWithMetadata,
    async uploadImage(input: UploadInput): Promise<string> {
      return (await uploadImageWithMetadata(input)).secureUrl;
    },
  };
}

export type CloudinaryUploadService = ReturnType<typeof createCloudinaryUploadService>;

/**
 * settings is a function, not a value, so the document is read again for each upload.
 */
export const cloudinaryUploadService: CloudinaryUploadService = createCloudinaryUploadService({
  // An unreadable settings document leaves the built-in settings, as the start-up load does.
  settings: () => appConfigService.getCloudinaryConfig().catch(() => DEFAULT_APP_CONFIG.cloudinary),
  build: env,
  readFile: readFileAsBase64,
  transport: xhrTransport,
});
