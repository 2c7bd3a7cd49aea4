import { AppError } from './appError';

export interface UploadProgress {
  /** Bytes of the request body sent so far. */
  sent: number;
  /** Size of the whole request body; 0 while unknown. */
  total: number;
}

export interface UploadRequest {
  url: string;
  /** Text fields of the multipart form, in order. */
  fields: readonly (readonly [name: string, value: string])[];
  onProgress?: (progress: UploadProgress) => void;
  signal?: AbortSignal;
}

export interface UploadResponse {
  status: number;
  bodyText: string;
}

export type UploadTransport = (request: UploadRequest) => Promise<UploadResponse>;

export const UPLOAD_CANCELLED_MESSAGE = 'Upload cancelled.';

/**
 * A multipart POST over XMLHttpRequest: unlike fetch, it reports upload progress, on the phone
 * (React Native's XHR) and in the browser alike.
 */
export const xhrTransport: UploadTransport = ({ url, fields, onProgress, signal }) =>
  new Promise<UploadResponse>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new AppError(UPLOAD_CANCELLED_MESSAGE, 'UPLOAD_CANCELLED'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    const onAbort = () => xhr.abort();
    signal?.addEventListener('abort', onAbort);
    const done = () => signal?.removeEventListener('abort', onAbort);
    xhr.open('POST', url);
    if (onProgress) {
      xhr.upload.onprogress = (event) =>
        onProgress({ sent: event.loaded, total: event.lengthComputable ? event.total : 0 });
    }
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, bodyText: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onerror = () => {
      done();
      reject(new Error('Network request failed'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => {
      done();
      reject(new AppError(UPLOAD_CANCELLED_MESSAGE, 'UPLOAD_CANCELLED'));
    };
    xhr.send(body);
  });
