/**
 * Which web pages may talk to the worker and to the local cloud that hosts it. A
 * browser always sends the page's Origin on a WebSocket upgrade and on a
 * cross-origin fetch, so a foreign page (any site the developer happens to
 * visit) is refused. Phones and Node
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
