/**
 * For Node suites that run on the Firestore emulator the global setup started.
 * Where it could not start (outside CI) they are skipped, saying why.
 */
import { loadFirestoreRules } from '../../scripts/lib/firestoreEmulator';
import { TEST_FIRESTORE_HOST } from './constants';

export { TEST_FIRESTORE_HOST };

/** The emulator's host, or null (after printing why) when it is not running. */
export function testFirestoreHost(suite: string): string | null {
  const missing = process.env.VELMORA_TEST_FIRESTORE_MISSING;
  if (!missing) return TEST_FIRESTORE_HOST;
  console.warn(`Skipped on the Firestore emulator: ${suite}. ${missing}`);
  return null;
}

const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{collection}/{document=**} {
      allow read, write: if collection != 'contractclosed';
    }
  }
}
`;

/**
 * Lets anyone read and write in `projectId` (but for the collection `contractclosed`),
 * for suites about the store rather than the access rules.
 */
export function openFirestoreProject(projectId: string): Promise<void> {
  return loadFirestoreRules(TEST_FIRESTORE_HOST, projectId, OPEN_RULES);
}
