import type { DocumentStore } from '@/backend/documentStore';
import { FirestoreDocumentStore } from '@/backend/firebase/firestoreDocumentStore';
import { createFirebaseHandles } from '@/backend/firebase/handles';
import { createFirebaseIdentity } from '@/backend/firebase/identityAdapter';
import type { Identity } from '@/backend/identity';
import type { Backend } from '@/backend/lazyPorts';
import { LocalDocumentStore } from '@/backend/local/localDocumentStore';

import { env } from './env';

/**
 * Config is the one place that builds the adapters and hands them their
 * settings. Only `./backend` imports this module, and only lazily: it pulls in
 * the Firebase SDKs.
 */
export function createBackend(): Backend {
  const firebase = createFirebaseHandles({
    firebase: env.firebase,
    authEmulatorUrl: env.emulated ? env.authEmulatorUrl : null,
    firestoreEmulatorHost: env.firestoreEmulatorHost || null,
  });

  // Firebase Auth in every mode (the emulator locally).
  const identity: Identity = createFirebaseIdentity(firebase.auth);

  // Hosted Firestore, or the local cloud on this machine.
  const documentStore: DocumentStore =
    env.backend === 'firebase'
      ? new FirestoreDocumentStore(firebase.db())
      : new LocalDocumentStore({
          url: env.localCloudUrl,
          tokens: {
            getIdToken: () => identity.getIdToken(),
            onTokenChanged: (listener) => identity.onIdTokenChanged(listener),
          },
        });
  return { identity, documentStore };
}
