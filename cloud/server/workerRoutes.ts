import type http from 'node:http';

import { createWorkerHandlers, type WorkerHandlers } from '../../worker/handlers';
import { serveWorkerRequest, workerRoute } from '../../worker/http';
import { OutboxRelay } from './outboxRelay';
import type { PrivilegedStore } from '../../worker/privilegedStore';
import type { PushRelay } from '../../worker/relays/pushRelay';
import { createEngineStore } from './engineStore';
import type { DocumentEngine } from '../engine';
import type { IdentityVerifier } from '../identity';
import { RULES_AUTH_EMAIL_DOMAIN } from '../rules/policy';
import { PUSH_OUTBOX_PAGE } from './pushOutboxPage';
import { requestUrl } from './requestTarget';

export const PUSH_OUTBOX_JSON_PATH = '/dev/push-outbox.json';
export const PUSH_OUTBOX_PAGE_PATH = '/dev/push-outbox';

export interface WorkerMount {
  handlers: WorkerHandlers;
  /** Every push the local worker was asked to send, with its outcome. */
  outbox: OutboxRelay;
  /** Serves the request and gives true when it is one of the worker's routes. */
  handle(request: http.IncomingMessage, response: http.ServerResponse): boolean;
}

function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(JSON.stringify(body));
}

/**
 * The operator's worker on the local cloud's own port: the same handlers as production, over
 * the cloud's engine, with the cloud's token checks (the Auth emulator), an outbox as relay
 * unless told another, and the outbox keeping every push asked for either way.
 */
export function mountWorker(options: {
  engine: DocumentEngine;
  identity: IdentityVerifier;
  relay?: PushRelay;
  /** The database the worker works on, when not the cloud's engine (the Firestore emulator). */
  store?: PrivilegedStore;
}): WorkerMount {
  const outbox = new OutboxRelay();
  const handlers = createWorkerHandlers({
    store: options.store ?? createEngineStore(options.engine),
    verifier: {
      async verify(idToken) {
        const caller = await options.identity.verify(idToken);
        return { uid: caller.uid, role: caller.role, email: caller.email };
      },
    },
    relay: options.relay ?? outbox,
    authEmailDomain: RULES_AUTH_EMAIL_DOMAIN,
    onPush: outbox.record,
  });
  return {
    handlers,
    outbox,
    handle(request, response) {
      const url = requestUrl(request);
      if (!url) return false;
      const route = workerRoute(url.pathname);
      if (route) {
        serveWorkerRequest(handlers, route, request, response).catch((error: unknown) => {
          console.error('Worker request failed', error);
          if (!response.headersSent) sendJson(response, 500, { error: 'The worker failed.' });
        });
        return true;
      }
      if (url.pathname === PUSH_OUTBOX_JSON_PATH) {
        if (request.method === 'GET') {
          const targetUid = url.searchParams.get('targetUid') ?? undefined;
          sendJson(response, 200, { entries: outbox.list({ targetUid }) });
        } else if (request.method === 'DELETE') {
          outbox.clear();
          sendJson(response, 200, { entries: [] });
        } else {
          sendJson(response, 405, { error: 'Use GET to read the outbox or DELETE to empty it.' });
        }
        return true;
      }
      if (url.pathname === PUSH_OUTBOX_PAGE_PATH && request.method === 'GET') {
        response.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          'content-security-policy':
            "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'",
        });
        response.end(PUSH_OUTBOX_PAGE);
        return true;
      }
      return false;
    },
  };
}
