/*
 * Adapts the document engine to the store interface the worker uses, passing no access rules to
 * its commits. Reads go straight to the engine, while a transaction's writes wait in a list until
 * its callback finishes and then go in as one commit.
 */
import { generateDocumentId } from '../../src/backend/ids';
import type { DocumentEngine, Precondition, StoredDocument, Write } from '../engine';
import type { DocumentSnapshot, PrivilegedStore, PrivilegedTransaction } from '../../worker/privilegedStore';

const MAX_ATTEMPTS = 10;

/**
 * For `users/u1` the id is `u1`; a missing document gives `exists: false` and undefined data.
 */
function snapshotOf(path: string, doc: StoredDocument | null): DocumentSnapshot {
  return { id: path.split('/').pop() ?? '', path, exists: doc !== null, data: doc?.data };
}

/**
 * The local cloud's engine as the worker's store. A transaction records the version of
 * everything it read and commits with those versions as preconditions, so a write made
 * meanwhile (by an app client or another worker call) makes it run again.
 */
export function createEngineStore(engine: DocumentEngine): PrivilegedStore {
  return {
    async runTransaction(work) {
      for (let attempt = 1; ; attempt += 1) {
        const read = new Map<string, number>();
        const writes: Write[] = [];
        const remember = (path: string, doc: StoredDocument | null) => {
          // Keeps the first version seen, so rereading a document that changed in between cannot
          // hide the change. A missing document counts as version 0.
          if (!read.has(path)) read.set(path, doc?.version ?? 0);
          return snapshotOf(path, doc);
        };
        const tx: PrivilegedTransaction = {
          get: async (path) => remember(path, engine.get(path)),
          query: async (query) => engine.query(query).map((doc) => remember(doc.path, doc)),
          set: (path, data, options) => void writes.push({ kind: 'set', path, data, merge: options?.merge }),
          update: (path, data) => void writes.push({ kind: 'update', path, data }),
        };
        // Outside the `try`, so an error from the callback is not retried. The callback itself may
        // run up to ten times, repeating any effects it has beyond `tx`.
        const result = await work(tx);
        if (writes.length === 0) return result;
        const preconditions: Precondition[] = [...read].map(([path, version]) => ({ path, version }));
        try {
          engine.commit(writes, { preconditions });
          return result;
        } catch (error) {
          const aborted = (error as { code?: unknown }).code === 'aborted';
          // The tenth abort reaches the caller; any other error does so at once.
          if (!aborted || attempt >= MAX_ATTEMPTS) throw error;
        }
      }
    },
    async get(path) {
      return snapshotOf(path, engine.get(path));
    },
    async query(query) {
      return engine.query(query).map((doc) => snapshotOf(doc.path, doc));
    },
    async update(path, data) {
      engine.commit([{ kind: 'update', path, data }]);
    },
    newId: () => generateDocumentId(),
  };
}
