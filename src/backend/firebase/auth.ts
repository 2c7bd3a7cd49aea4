import { getAuth, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

/** Web (and Node): the SDK keeps the session in the browser's own storage. */
export function createFirebaseAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
