import type http from 'node:http';

import type { OriginPolicy } from '../../worker/origins';

/** The origins a local web app on `port` is served from. */
export function loopbackWebOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

export const FOREIGN_ORIGIN_MESSAGE = 'This origin may not use the local cloud.';

/**
 * Runs before every HTTP route of the cloud (the worker's endpoints included).
 * A foreign page gets 403; the app's own pages get the CORS headers their
 * fetches need, and their preflight is answered here. Returns true when the
 * route should handle the request.
 */
export function admitOrigin(
  policy: OriginPolicy,
  request: http.IncomingMessage,
  response: http.ServerResponse,
): boolean {
  const { origin } = request.headers;
  if (!policy.allows(origin)) {
    response.writeHead(403, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ error: FOREIGN_ORIGIN_MESSAGE }));
    return false;
  }
  if (origin === undefined) return true;
  response.setHeader('access-control-allow-origin', origin);
  response.setHeader('vary', 'Origin');
  if (request.method === 'OPTIONS') {
    response.writeHead(204, {
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'authorization, content-type',
      'access-control-max-age': '600',
    });
    response.end();
    return false;
  }
  return true;
}
