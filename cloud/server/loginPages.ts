import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { requestUrl } from './requestTarget';

/** Where the local stack serves its stand-in exchange login pages. */
export const LOGIN_PAGES_PATH = '/login-pages';

/** The pages by name, for the demo's platform links and the auto-fill tests. */
export const LOGIN_PAGES = {
  userName: 'user-name',
  passwordOnly: 'password-only',
  lateForm: 'late-form',
  hiddenFirst: 'hidden-first',
} as const;

const FOLDER = path.resolve(__dirname, '..', 'login-pages');

// A fixed table: request paths never reach the file system.
const FILES: Record<string, { file: string; type: string }> = {
  '': { file: 'index.html', type: 'text/html; charset=utf-8' },
  ...Object.fromEntries(
    Object.values(LOGIN_PAGES).map((name) => [
      name,
      { file: `${name}.html`, type: 'text/html; charset=utf-8' },
    ]),
  ),
  'shared.css': { file: 'shared.css', type: 'text/css; charset=utf-8' },
  'signin.js': { file: 'signin.js', type: 'text/javascript; charset=utf-8' },
};

/** Answers GET requests under `/login-pages/`; false for every other request. */
export function serveLoginPage(request: http.IncomingMessage, response: http.ServerResponse): boolean {
  if (request.method !== 'GET') return false;
  const pathname = requestUrl(request)?.pathname ?? '';
  if (pathname === LOGIN_PAGES_PATH) {
    response.writeHead(301, { location: `${LOGIN_PAGES_PATH}/` });
    response.end();
    return true;
  }
  if (!pathname.startsWith(`${LOGIN_PAGES_PATH}/`)) return false;
  const name = pathname.slice(LOGIN_PAGES_PATH.length + 1);
  // Own keys only: `constructor` or `__proto__` must not reach the table's prototype.
  const entry = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
  if (!entry) return false;
  fs.readFile(path.join(FOLDER, entry.file), (error, body) => {
    if (error) {
      response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Could not read the page.');
      return;
    }
    response.writeHead(200, { 'content-type': entry.type, 'cache-control': 'no-store' });
    response.end(body);
  });
  return true;
}
