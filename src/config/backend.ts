import type { DocumentStore } from '@/backend/documentStore';
import { FirestoreDocumentStore } from '@/backend/firebase/firestoreDocumentStore';
import { firebaseAuth, getFirebaseDb } from '@/backend/firebase/handles';
import { createFirebaseIdentity } from '@/backend/firebase/identityAdapter';
import type { Identity } from '@/backend/identity';
import { LocalDocumentStore } from '@/backend/local/localDocumentStore';

import { env } from './env';

/** The identity port; Firebase Auth in every mode (the emulator locally). */
export const identity: Identity = createFirebaseIdentity(firebaseAuth);

/** The document store port: hosted Firestore, or the local cloud on this machine. */
export const documentStore: DocumentStore =
  env.backend === 'firebase'
    ? new FirestoreDocumentStore(getFirebaseDb())
    : new LocalDocumentStore({
        url: env.localCloudUrl,
        tokens: {
          getIdToken: () => identity.getIdToken(),
          onTokenChanged: (listener) => identity.onIdTokenChanged(listener),
        },
      });
