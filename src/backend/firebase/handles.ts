import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import { getOrCreateFirebaseApp, type FirebaseProjectSettings } from './app';
import { createFirebaseAuth } from './auth';
import { connectAuthEmulatorOnce } from './emulator';

export interface FirebaseHandleSettings {
  firebase: FirebaseProjectSettings;
  /** The Auth emulator to talk to instead of the hosted service; none in production. */
  authEmulatorUrl: string | null;
  /** `host:port` of the Firestore emulator to use instead of the hosted database; none in production. */
  firestoreEmulatorHost: string | null;
}

export interface FirebaseHandles {
  app: FirebaseApp;
  auth: Auth;
  /** The default database, made on first use: only the production adapter asks for it. */
  db(): Firestore;
}

/** The handles to the hosted services; config makes them once per process and never closes them. */
export function createFirebaseHandles(settings: FirebaseHandleSettings): FirebaseHandles {
  const app = getOrCreateFirebaseApp(settings.firebase);
  const auth = createFirebaseAuth(app);
  if (settings.authEmulatorUrl) connectAuthEmulatorOnce(auth, settings.authEmulatorUrl);
  let db: Firestore | null = null;
  return {
    app,
    auth,
    db() {
      if (!db) {
        db = getFirestore(app);
        if (settings.firestoreEmulatorHost) {
          const at = settings.firestoreEmulatorHost.lastIndexOf(':');
          connectFirestoreEmulator(
            db,
            settings.firestoreEmulatorHost.slice(0, at),
            Number(settings.firestoreEmulatorHost.slice(at + 1)),
          );
        }
      }
      return db;
    },
  };
}
