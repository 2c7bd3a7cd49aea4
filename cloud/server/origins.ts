import type http from 'node:http';

/**
 * Which web pages may talk to the local cloud. A browser always sends the page's
 * Origin on a WebSocket upgrade and on a cross-origin fetch, so a foreign page
 * (any site the developer happens to visit) is refused here. Phones and Node
 * clients send no Origin at all and are let through; what they may do is up to
 * the access rules.
 */
export interface OriginPolicy {
  allows(origin: string | undefined): boolean;
}

function normalize(origin: string): string | null {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** `webOrigins`: the app's own web origins, e.g. `http://127.0.0.1:8081`. */
export function createOriginPolicy(webOrigins: readonly string[]): OriginPolicy {
  const allowed = new Set<string>();
  for (const origin of webOrigins) {
    const normalized = normalize(origin);
    if (!normalized) throw new Error(`"${origin}" is not a web origin (scheme, host and port).`);
    allowed.add(normalized);
  }
  return {
    allows(origin) {
      if (origin === undefined) return true;
      const normalized = normalize(origin);
      return normalized !== null && allowed.has(normalized);
    },
  };
}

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
