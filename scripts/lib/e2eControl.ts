/**
 * The browser-test stack's seeding service: lets a test set up accounts and
 * documents on either backend, past the access rules, the way an operator's
 * tools would. Loopback only, and only the browser-test stack starts it.
 * Values travel in the local cloud's wire encoding (`src/backend/local/wire`).
 */
import http from 'node:http';

import type { Write } from '../../cloud/engine';
import { decodeData, encodeData } from '../../src/backend/local/wire';
import type { UserProfileDraft } from '../../src/data/records';
import { ensureAccount, grantRole, type SeedTarget } from './seed';

/**
 * `targets` is keyed by the `backend` name a request sends. It is partial because a stack may run
 * just one backend.
 */
export interface ControlContext {
  targets: Partial<Record<string, SeedTarget>>;
  authEmulatorHost: string;
  projectId: string;
  authEmailDomain: string;
}

/**
 * The shape a caller is expected to send. Request bodies are merely cast to it, so `decodeWrite`
 * checks the kind again at run time.
 */
type WireWrite =
  | { kind: 'set'; path: string; data: unknown; merge?: boolean }
  | { kind: 'update'; path: string; data: unknown }
  | { kind: 'delete'; path: string };

/**
 * 8 MiB, or 8,388,608 bytes.
 */
const MAX_BODY = 8 * 1024 * 1024;

/**
 * Collects the body and insists on a JSON object. An empty body reads as `{}`.
 */
async function readJson(request: http.IncomingMessage): Promise<Record<string, unknown>> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so no more than the limit is ever buffered.
    if (size > MAX_BODY) throw new Error('The request is too large.');
    chunks.push(chunk);
  }
  const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
  // Null and arrays need their own tests, since `typeof` calls both "object".
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Send a JSON object.');
  return parsed as Record<string, unknown>;
}

/**
 * Rebuilds each write field by field, so unexpected properties are dropped. `merge` counts only
 * when it is exactly true; the string "true" gives false.
 */
function decodeWrite(write: WireWrite): Write {
  if (write.kind === 'delete') return { kind: 'delete', path: String(write.path) };
  if (write.kind === 'set' || write.kind === 'update') {
    const data = decodeData(write.data);
    return write.kind === 'set'
      ? { kind: 'set', path: String(write.path), data, merge: write.merge === true }
      : { kind: 'update', path: String(write.path), data };
  }
  throw new Error(`Unknown write kind "${String((write as { kind?: unknown }).kind)}".`);
}

/**
 * Resolves once the server is listening; closing it is up to the caller.
 */
export function startControlServer(context: ControlContext, port: number): Promise<http.Server> {
  const target = (body: Record<string, unknown>): SeedTarget => {
    const found = context.targets[String(body.backend)];
    if (!found) throw new Error(`This stack has no "${String(body.backend)}" backend.`);
    return found;
  };
  // The two role defaults differ: `/accounts` falls back to "user" and `/grant-role` to "admin".
  const routes: Record<string, (body: Record<string, unknown>) => Promise<unknown>> = {
    '/accounts': async (body) =>
      ensureAccount({
        target: target(body),
        authEmulatorHost: context.authEmulatorHost,
        projectId: context.projectId,
        authEmailDomain: context.authEmailDomain,
        loginId: String(body.loginId),
        password: String(body.password),
        role: body.role === 'admin' ? 'admin' : 'user',
        profile: body.profile ? (decodeData(body.profile) as Partial<UserProfileDraft>) : undefined,
        replaceProfile: true,
      }),
    '/grant-role': async (body) =>
      grantRole({
        target: target(body),
        authEmulatorHost: context.authEmulatorHost,
        projectId: context.projectId,
        authEmailDomain: context.authEmailDomain,
        loginId: String(body.loginId),
        role: body.role === 'user' ? 'user' : 'admin',
      }),
    '/commit': async (body) => {
      // All writes are decoded before the commit starts, so one unknown kind fails the request
      // with nothing written.
      await target(body).commit((body.writes as WireWrite[]).map(decodeWrite));
      return {};
    },
    '/get': async (body) => {
      // A missing document is a normal answer, `data: null` with status 200, not a 404.
      const data = await target(body).get(String(body.path));
      return { data: data ? encodeData(data) : null };
    },
  };

  const server = http.createServer((request, response) => {
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    // `request.url` holds just path and query; the base is there so `URL` can parse it, and the
    // query is dropped.
    const pathname = new URL(request.url ?? '/', 'http://local').pathname;
    if (request.method === 'GET' && pathname === '/ready') return send(200, { ready: true });
    const route = request.method === 'POST' ? routes[pathname] : undefined;
    if (!route) return send(404, { error: `No such route: ${request.method} ${pathname}` });
    // Errors from reading the body and from the route both end in the last handler, as a 400 with
    // the message.
    readJson(request)
      .then(route)
      .then(
        (result) => send(200, result),
        (error: unknown) => send(400, { error: error instanceof Error ? error.message : String(error) }),
      );
  });
  return new Promise((resolve, reject) => {
    // Covers a failed start, such as a port already in use, which arrives as an event rather than
    // an exception.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
