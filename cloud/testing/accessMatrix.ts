/**
 * How one access-matrix case is run through a document store, shared by the
 * local cloud's run and the real rules engine's run, so both read the table alike.
 */
import type { DocumentStore } from '../../src/backend/documentStore';
import type { AccessCase } from '../rules/matrix.cases';

/** The test title: expectation, actor, operation, path and the case's name. */
export function matrixTitle(c: AccessCase): string {
  return `${c.expected} ${c.actor} ${c.operation} ${c.path}: ${c.name}`;
}

/** Documents to remove before the case is arranged (a list case's path is a collection). */
export function documentsToClear(c: AccessCase): string[] {
  return [c.path, ...(c.seed ?? []).map((s) => s.path)].filter((path) => path.split('/').length % 2 === 0);
}

/** The documents to store before the request: the seeds, then `resource` at the case's path. */
export function documentsToStore(c: AccessCase): { path: string; data: Record<string, unknown> }[] {
  const docs = (c.seed ?? []).map((s) => ({ path: s.path, data: s.data }));
  if (c.resource) docs.push({ path: c.path, data: c.resource });
  return docs;
}

/** Performs the case's request as its actor's store. */
export function actOnCase(store: DocumentStore, c: AccessCase): Promise<unknown> {
  switch (c.operation) {
    case 'get':
      return store.getDoc(c.path);
    case 'list':
      return store.getDocs({ collection: c.path, ...(c.query ?? {}) });
    case 'create':
      return store.set(c.path, c.requestData ?? {});
    case 'update':
      return store.update(c.path, c.requestData ?? {});
    case 'delete':
      return store.delete(c.path);
  }
}
