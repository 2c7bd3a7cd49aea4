/**
 * The deployable worker: one Cloud Functions for Firebase HTTPS function, `worker`, serving
 * POST /auto-assign-id, POST /send-push and POST /send-push-bulk. `npm run worker:build` bundles this file into
 * worker/dist/index.mjs; `firebase deploy --only functions` builds and uploads it.
 */
import { Expo } from 'expo-server-sdk';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { defineList, defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';

import { DEFAULT_AUTH_EMAIL_DOMAIN } from '../src/data/identifiers';
import { createOriginPolicy, type OriginPolicy } from './origins';
import { createTokenVerifier } from './callers';
import { createWorkerHandlers, DEFAULT_WORKER_ACTOR, type WorkerHandlers } from './handlers';
import { answerWorkerRequest, bodyLimit, sendReply, workerRoute } from './http';
import { createExpoRelay } from './relays/expoRelay';
import { createFirestoreStore } from './stores/firestoreStore';

/** The app's own web origins (the admin console in a browser); phones send no Origin. */
const webOrigins = defineList('WORKER_WEB_ORIGINS', { default: [] });
const region = defineString('WORKER_REGION', { default: 'us-central1' });
const actor = defineString('WORKER_ACTOR', { default: DEFAULT_WORKER_ACTOR });
/** The app's EXPO_PUBLIC_AUTH_EMAIL_DOMAIN: the worker checks profiles against it, as the rules do. */
const authEmailDomain = defineString('WORKER_AUTH_EMAIL_DOMAIN', { default: DEFAULT_AUTH_EMAIL_DOMAIN });
const expoAccessToken = defineSecret('EXPO_ACCESS_TOKEN');
/** Only projects with Expo's enhanced push security need the access token secret. */
const usesExpoAccessToken = process.env.WORKER_EXPO_ACCESS_TOKEN === 'on';

let handlers: WorkerHandlers | null = null;
let origins: OriginPolicy | null = null;

function workerHandlers(): WorkerHandlers {
  if (handlers) return handlers;
  const app = initializeApp();
  handlers = createWorkerHandlers({
    store: createFirestoreStore(getFirestore(app)),
    verifier: createTokenVerifier(getAuth(app)),
    relay: createExpoRelay({ Expo, accessToken: usesExpoAccessToken ? expoAccessToken.value() : undefined }),
    actor: actor.value(),
    authEmailDomain: authEmailDomain.value(),
  });
  return handlers;
}

export const worker = onRequest(
  {
    region,
    cors: webOrigins,
    secrets: usesExpoAccessToken ? [expoAccessToken] : [],
    // Auto-assignment is one short transaction; a push waits for the push service.
    timeoutSeconds: 60,
    memory: '256MiB',
  },
  async (request, response) => {
    const route = workerRoute(request.path);
    if (!route) {
      response.status(404).json({ error: 'Not found' });
      return;
    }
    // Cloud Functions' cors answers the app's pages; a foreign page is refused outright.
    // Built once: a malformed origin in the settings fails the first request, loudly, in the logs.
    origins ??= createOriginPolicy(webOrigins.value());
    if (!origins.allows(request.headers.origin)) {
      response.status(403).json({ error: 'This origin may not call the worker.' });
      return;
    }
    const raw = request.rawBody ?? Buffer.alloc(0);
    const reply = await answerWorkerRequest(workerHandlers(), route, {
      method: request.method,
      headers: request.headers,
      body: raw.length > bodyLimit(route) ? null : raw,
    });
    sendReply(response, reply);
  },
);
