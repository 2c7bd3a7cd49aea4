import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import type { WorkerHandlers } from './handlers';
import { refusal, WORKER_CODES, WORKER_MESSAGES, type WorkerReply } from './replies';

/** A push message or a uid is far below this; anything larger is refused before it is read. */
export const MAX_BODY_BYTES = 16 * 1024;

/** A bulk push names up to 500 uids of up to 128 characters each, beside one message. */
export const MAX_BULK_BODY_BYTES = 96 * 1024;

const ROUTES = {
  '/auto-assign-id': 'autoAssign',
  '/send-push': 'sendPush',
  '/send-push-bulk': 'sendPushBulk',
} as const satisfies Record<string, keyof WorkerHandlers>;

export type WorkerPath = keyof typeof ROUTES;

export function workerRoute(path: string): WorkerPath | null {
  const pathname = path.split('?')[0]?.replace(/\/+$/, '') ?? '';
  return Object.hasOwn(ROUTES, pathname) ? (pathname as WorkerPath) : null;
}

/** The most bytes a route reads from a body. */
export function bodyLimit(route: WorkerPath): number {
  return route === '/send-push-bulk' ? MAX_BULK_BODY_BYTES : MAX_BODY_BYTES;
}

export interface RawWorkerRequest {
  method: string | undefined;
  headers: IncomingHttpHeaders;
  /** null when the body was larger than the route's `bodyLimit`. */
  body: Buffer | null;
}

function isJson(headers: IncomingHttpHeaders): boolean {
  const type = headers['content-type'] ?? '';
  return type.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * The transport checks every worker endpoint shares, then the handler. Each refusal is a JSON
 * answer with a 4xx status and reaches no handler, so nothing is read or written for it.
 */
export async function answerWorkerRequest(
  handlers: WorkerHandlers,
  route: WorkerPath,
  request: RawWorkerRequest,
): Promise<WorkerReply> {
  // The auto-assignment client reads only `assigned` and `error`; keep both on every answer.
  const extra =
    route === '/auto-assign-id'
      ? { assigned: false }
      : route === '/send-push-bulk'
        ? { results: [], errors: [] as string[] }
        : { sent: false, errors: [] as string[] };
  const refuse = (status: number, code: (typeof WORKER_CODES)[keyof typeof WORKER_CODES], error: string) => {
    const reply = refusal(status, code, error, extra);
    if ('errors' in extra) reply.body.errors = [error];
    return reply;
  };
  if (request.method !== 'POST') {
    const reply = refuse(405, WORKER_CODES.methodNotAllowed, WORKER_MESSAGES.methodNotAllowed);
    return { ...reply, headers: { allow: 'POST, OPTIONS' } };
  }
  if (request.body === null) return refuse(413, WORKER_CODES.tooLarge, WORKER_MESSAGES.tooLarge);
  if (!isJson(request.headers)) {
    return refuse(415, WORKER_CODES.unsupportedMediaType, WORKER_MESSAGES.notJson);
  }
  let body: unknown;
  try {
    body = JSON.parse(request.body.toString('utf8'));
  } catch {
    return refuse(400, WORKER_CODES.badRequest, WORKER_MESSAGES.malformedJson);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return refuse(400, WORKER_CODES.badRequest, WORKER_MESSAGES.notAnObject);
  }
  const call = { authorization: request.headers.authorization, body: body as Record<string, unknown> };
  try {
    return await handlers[ROUTES[route]](call);
  } catch (error) {
    console.error(`Worker ${route} failed`, error);
    return refuse(500, WORKER_CODES.internal, WORKER_MESSAGES.internal);
  }
}

/** Reads at most MAX_BODY_BYTES; gives null as soon as the body is larger. */
export function readBoundedBody(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer | null> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.removeAllListeners('data');
        request.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export function sendReply(response: ServerResponse, reply: WorkerReply): void {
  response.writeHead(reply.status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...reply.headers,
  });
  response.end(JSON.stringify(reply.body));
}

/**
 * Serves a worker endpoint on a plain Node server (the local cloud). Origin checks and CORS
 * come before this, from the host: the local cloud's origin policy, or Cloud Functions' cors.
 */
export async function serveWorkerRequest(
  handlers: WorkerHandlers,
  route: WorkerPath,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const body = request.method === 'POST' ? await readBoundedBody(request, bodyLimit(route)) : Buffer.alloc(0);
  const reply = await answerWorkerRequest(handlers, route, {
    method: request.method,
    headers: request.headers,
    body,
  });
  if (body === null) {
    // The rest of an oversized body is not read: close the connection once the answer is out.
    // Drain it for a moment so the client can read the answer, then cut the connection.
    response.setHeader('connection', 'close');
    response.on('finish', () => {
      request.resume();
      const timer = setTimeout(() => request.socket.destroy(), 1000) as unknown as { unref?: () => void };
      timer.unref?.();
    });
  }
  sendReply(response, reply);
}
