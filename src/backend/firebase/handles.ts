import { getFirestore } from 'firebase/firestore';

import { env } from '@/config/env';

import { getOrCreateFirebaseApp } from './app';
import { createFirebaseAuth } from './auth';
import { connectAuthEmulatorOnce } from './emulator';

/** The process-wide handles to the hosted services; never closed. */
export const firebaseApp = getOrCreateFirebaseApp(env.firebase);
export const firebaseAuth = createFirebaseAuth(firebaseApp);
if (env.backend === 'local') connectAuthEmulatorOnce(firebaseAuth, env.authEmulatorUrl);

let db: ReturnType<typeof getFirestore> | null = null;

/** The default database; only the production adapter asks for it. */
export function getFirebaseDb() {
  db ??= getFirestore(firebaseApp);
  return db;
}
