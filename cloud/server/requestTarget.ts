import type http from 'node:http';

/**
 * The request's target as a URL, or null when it cannot be read as one (`//[`, `http://[/`):
 * the target is whatever the client wrote on its request line, so it is judged, never trusted.
 */
export function requestUrl(request: Pick<http.IncomingMessage, 'url'>): URL | null {
  try {
    return new URL(request.url ?? '/', 'http://local');
  } catch {
    return null;
  }
}

/** A path segment with its escapes read, or null when one is malformed (`%E0%A4%A`). */
export function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
