import http from 'node:http';
import path from 'node:path';
import { WebSocketServer } from 'ws';

import { DOCUMENTS_SOCKET_PATH } from '../../src/backend/local/wire';
import { StoreTimestamp } from '../../src/backend/values';
import { DocumentEngine, type IndexConfig } from '../engine';
import { assertSafeToTrustEmulator, IdentityVerifier } from '../identity';
import { authorize as defaultAuthorize } from '../rules/evaluate';
import { ConnectionCounter, DocumentsConnection, type WriteRate } from './documentsSocket';
import { LIMITS } from './limits';
import { LiveQueries } from './liveQueries';
import type { PrivilegedStore } from '../../worker/privilegedStore';
import type { PushRelay } from '../../worker/relays/pushRelay';
import { serveLoginPage } from './loginPages';
import { requestUrl } from './requestTarget';
import { mountWorker, type WorkerMount } from './workerRoutes';
import { createUploadRoute, uploadSettingsFromEnv, type UploadOptions } from '../uploads';
import { createOriginPolicy, type OriginPolicy } from '../../worker/origins';
import { FOREIGN_ORIGIN_MESSAGE, admitOrigin } from './origins';

export { admitOrigin, loopbackWebOrigins } from './origins';
export type { OriginPolicy } from '../../worker/origins';

export interface CloudOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder for the SQLite file; omitted keeps everything in memory. */
  dataDir?: string;
  authEmulatorHost: string;
  projectId: string;
  indexesFile?: string;
  indexes?: IndexConfig;
  /**
   * The app's own web origins; browsers on any other page are refused. Clients
   * that send no Origin (the phone, Node) are always let in.
   */
  webOrigins?: readonly string[];
  /** Replaces the access rules; only the port's contract suite uses it. */
  authorize?: typeof defaultAuthorize;
  /** Where the mounted worker delivers pushes; the outbox by default. */
  pushRelay?: PushRelay;
  /**
   * The database the mounted worker works on; the cloud's engine by default. The browser
   * tests of the firebase backend point it at the Firestore emulator.
   */
  workerStore?: PrivilegedStore;
  /**
   * How fast one account may write (`LIMITS.writeBurst`, `LIMITS.writesPerSecond` by default). The
   * access matrix raises it: one administrator there writes hundreds of cases back to back.
   */
  writeRate?: WriteRate;
  /** The image upload stand-in; defaults follow the app's build settings (`cloud/uploads`). */
  uploads?: Partial<Omit<UploadOptions, 'dir' | 'baseUrl'>>;
}

export interface RunningCloud {
  url: string;
  port: number;
  engine: DocumentEngine;
  identity: IdentityVerifier;
  /** The origin check every HTTP route and the WebSocket upgrade pass. */
  origins: OriginPolicy;
  /** Every open live query; shared evaluations and listeners. */
  live: LiveQueries;
  /** The operator's worker endpoints mounted on this port, and their push outbox. */
  worker: WorkerMount;
  /** Ends every client connection and stops listening; the data folder stays. */
  close(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');

function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

export async function startCloud(options: CloudOptions): Promise<RunningCloud> {
  const host = options.host ?? '127.0.0.1';
  assertSafeToTrustEmulator({
    listenHost: host,
    authEmulatorHost: options.authEmulatorHost,
    projectId: options.projectId,
  });

  const indexes =
    options.indexes ??
    DocumentEngine.loadIndexes(options.indexesFile ?? path.join(REPO_ROOT, 'firestore.indexes.json'));
  const engine = DocumentEngine.open({
    ...(options.dataDir ? { file: path.join(options.dataDir, 'documents.sqlite') } : {}),
    indexes,
  });
  const identity = new IdentityVerifier(options.projectId, options.authEmulatorHost);
  const live = new LiveQueries(engine);
  const counter = new ConnectionCounter(options.writeRate);
  const stopWatching = engine.onCommit((result) => live.onCommit(result));

  const origins = createOriginPolicy(options.webOrigins ?? []);
  const worker = mountWorker({ engine, identity, relay: options.pushRelay, store: options.workerStore });
  let publicUrl = '';
  const uploads = createUploadRoute({
    ...uploadSettingsFromEnv(),
    ...options.uploads,
    ...(options.dataDir ? { dir: path.join(options.dataDir, 'uploads') } : {}),
    baseUrl: () => publicUrl,
  });

  const routes = (request: http.IncomingMessage, response: http.ServerResponse): void => {
    if (!admitOrigin(origins, request, response)) return;
    if (worker.handle(request, response)) return;
    if (request.method === 'GET' && request.url === '/health') {
      sendJson(response, 200, { ok: true });
      return;
    }
    if (serveLoginPage(request, response)) return;
    if (uploads.handle(request, response)) return;
    sendJson(response, 404, { error: 'Not found' });
  };
  const server = http.createServer((request, response) => {
    // Every route below reads the target as a URL; one that is none is the client's mistake.
    if (!requestUrl(request)) {
      response.setHeader('connection', 'close');
      sendJson(response, 400, { error: 'The request target is not a valid address.' });
      return;
    }
    try {
      routes(request, response);
    } catch (error) {
      // One bad request must never end the cloud for everyone else.
      console.error(`Request ${request.method ?? ''} ${request.url ?? ''} failed`, error);
      if (!response.headersSent) sendJson(response, 500, { error: 'The local cloud failed.' });
      else response.destroy();
    }
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: LIMITS.maxMessageBytes });
  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (requestUrl(request)?.pathname !== DOCUMENTS_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    if (!origins.allows(request.headers.origin)) {
      const body = JSON.stringify({ error: FOREIGN_ORIGIN_MESSAGE });
      socket.end(
        `HTTP/1.1 403 Forbidden\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      return;
    }
    try {
      sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request));
    } catch (error) {
      console.error('WebSocket upgrade failed', error);
      socket.destroy();
    }
  });
  sockets.on('connection', (ws, request: http.IncomingMessage) => {
    const connection = new DocumentsConnection(
      ws,
      engine,
      live,
      counter,
      identity,
      StoreTimestamp.now,
      options.authorize,
    );
    connection.admit(request.socket.remoteAddress);
    ws.on('message', (data) => connection.receive(data.toString()));
    ws.on('close', () => connection.close());
    ws.on('error', () => ws.terminate());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  publicUrl = url;

  return {
    url,
    port,
    engine,
    identity,
    origins,
    live,
    worker,
    async close() {
      stopWatching();
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      engine.close();
      await identity.close();
    },
  };
}
