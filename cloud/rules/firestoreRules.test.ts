/**
 * The access matrix on the real rules engine: the generated firestore.rules,
 * loaded into the Firestore emulator, answers every case of the table. The
 * requests go through the production adapter (FirestoreDocumentStore) as an
 * authenticated context carrying the actor's `role` claim.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel, type Firestore } from 'firebase/firestore';

import type { DocumentStore } from '../../src/backend/documentStore';
import { FirestoreDocumentStore } from '../../src/backend/firebase/firestoreDocumentStore';
import { DocumentStoreError } from '../../src/backend/storeErrors';
import { openAdminFirestore, type AdminFirestore } from '../../scripts/lib/firestoreAdmin';
import { actOnCase, documentsToClear, documentsToStore, matrixTitle } from '../testing/accessMatrix';
import { testFirestoreHost } from '../testing/firestore';
import { ACCESS_MATRIX, MATRIX_ACTORS, expectedIn, type AccessCase, type MatrixActor } from './matrix.cases';

const BUILDS = [
  ['production', path.resolve(__dirname, '..', '..', 'firestore.rules')],
  ['emulator', path.resolve(__dirname, '..', '..', 'firestore.emulator.rules')],
] as const;
const host = testFirestoreHost('the access matrix on the real rules engine');

const storeOf = (context: RulesTestContext): DocumentStore =>
  new FirestoreDocumentStore(context.firestore() as unknown as Firestore);

/** What the engine did with the case's request: allowed, or denied with its own reason. */
async function outcomeOf(store: DocumentStore, testCase: AccessCase): Promise<string | null> {
  try {
    await actOnCase(store, testCase);
    return null;
  } catch (error) {
    if (error instanceof DocumentStoreError && error.code === 'permission-denied') {
      return (error.detail ?? error.message).trim();
    }
    throw error; // not an access decision: a broken case or adapter
  }
}

(host ? describe.each(BUILDS) : describe.skip.each(BUILDS))(
  'access matrix on the real rules engine (Firestore emulator), %s rules',
  (build, rulesFile) => {
    const projectId = `demo-velmora-rules-${build}`;
    let env: RulesTestEnvironment;
    let admin: AdminFirestore;
    const stores = {} as Record<MatrixActor, DocumentStore>;

    beforeAll(async () => {
      setLogLevel('error'); // every denied case would log a warning otherwise
      const [hostname, port] = host!.split(':');
      env = await initializeTestEnvironment({
        projectId,
        firestore: { host: hostname, port: Number(port), rules: fs.readFileSync(rulesFile, 'utf8') },
      });
      await env.clearFirestore();
      admin = openAdminFirestore(host!, projectId);
      for (const [name, actor] of Object.entries(MATRIX_ACTORS) as [
        MatrixActor,
        (typeof MATRIX_ACTORS)[MatrixActor],
      ][]) {
        stores[name] = storeOf(
          actor
            ? // A null role is a token without any role claim.
              env.authenticatedContext(actor.uid, {
                email: actor.email,
                ...(actor.role === null ? {} : { role: actor.role }),
              })
            : env.unauthenticatedContext(),
        );
      }
    });

    afterAll(async () => {
      await admin?.close();
      await env?.cleanup();
      console.log(`Access matrix on the real rules engine (${build}): ${ACCESS_MATRIX.length} cases ran.`);
    });

    /** The case's stored documents, written past the rules like the operator's tools do. */
    async function arrange(testCase: AccessCase): Promise<void> {
      await admin.commit([
        ...documentsToClear(testCase).map((p) => ({ kind: 'delete' as const, path: p })),
        ...documentsToStore(testCase).map(({ path: p, data }) => ({ kind: 'set' as const, path: p, data })),
      ]);
    }

    it.each(ACCESS_MATRIX.map((c) => [matrixTitle(c), c] as const))('%s', async (_title, testCase) => {
      await arrange(testCase);
      const denial = await outcomeOf(stores[testCase.actor], testCase);
      const expected = expectedIn(testCase, build);
      const verdict =
        expected === 'allow' && denial !== null
          ? `"${testCase.name}": the matrix allows it, the rules engine denied it: ${denial}`
          : expected === 'deny' && denial === null
            ? `"${testCase.name}": the matrix denies it, the rules engine allowed it`
            : 'agrees';
      expect(verdict).toBe('agrees');
    });
  },
);
