/*
 * Implements the DocumentStore port by turning each call into wire messages for the local cloud.
 * Paths and queries are checked and data is encoded before a request goes out, and replies are
 * decoded into snapshots. Single writes, batches and transactions all end in commitWrites, which
 * sends their writes in one commit message. Live queries are handed to LocalListeners, which
 * shares the connection and sends them again when a new socket opens.
 */
import {
  splitDocumentPath,
  isCollectionPath,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySpec,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../documentStore';
import { generateDocumentId } from '../ids';
import { STORE_MESSAGES } from '../storeErrors';
import { LocalConnection, LocalStoreError, type LocalDocumentStoreOptions } from './connection';
import { LocalListeners } from './listeners';
import {
  decodeData,
  encodeData,
  encodeQuery,
  type WireDocument,
  type WirePrecondition,
  type WireWrite,
} from './wire';

export { LocalStoreError, type LocalDocumentStoreOptions, type TokenSource } from './connection';

const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * A missing document still yields a snapshot, with exists false and data undefined, so callers
 * need not handle a rejection for it.
 */
function toSnapshot<T extends object>(doc: WireDocument): DocumentSnapshot<T> {
  return {
    id: doc.id,
    path: doc.path,
    exists: doc.exists,
    data: doc.exists && doc.data ? (decodeData(doc.data) as T) : undefined,
  };
}

function checkDocPath(path: string): string {
  splitDocumentPath(path);
  return path;
}

function checkQuery(query: QuerySpec): QuerySpec {
  if (!isCollectionPath(query.collection)) {
    throw new Error(`"${query.collection}" is not a collection path.`);
  }
  return query;
}

function toWireWrite(
  kind: 'set' | 'update' | 'delete',
  path: string,
  data?: DocumentData,
  options?: SetOptions,
): WireWrite {
  checkDocPath(path);
  if (kind === 'delete') return { kind, path };
  const encoded = encodeData(data as DocumentData);
  // merge is always sent as a plain boolean: leaving out the options gives false.
  return kind === 'set'
    ? { kind, path, data: encoded, merge: options?.merge === true }
    : { kind, path, data: encoded };
}

/**
 * The document store port over the local cloud: one connection (connection.ts) carries the
 * requests, and the live queries (listeners.ts) ride on it across reconnects.
 */
export class LocalDocumentStore implements DocumentStore {
  private readonly connection: LocalConnection;
  private readonly listeners: LocalListeners;

  constructor(options: LocalDocumentStoreOptions) {
    // The connection and the listeners need each other. The callbacks read this.listeners only
    // when called, and the connection's constructor opens no socket, so the field is set by the
    // time they run.
    this.connection = new LocalConnection(options, {
      opened: () => this.listeners.resubscribeAll(),
      closed: () => this.listeners.forgetServerIds(),
      event: (message) => this.listeners.deliver(message),
      wanted: () => this.listeners.size > 0,
    });
    this.listeners = new LocalListeners(this.connection);
  }

  async getDoc<T extends object = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    return toSnapshot<T>(await this.getWire(path));
  }

  private async getWire(path: string): Promise<WireDocument> {
    checkDocPath(path);
    return this.connection.request<WireDocument>((id) => ({ id, op: 'get', path }));
  }

  async getDocs<T extends object = DocumentData>(query: QuerySpec): Promise<DocumentSnapshot<T>[]> {
    const wire = encodeQuery(checkQuery(query));
    const docs = await this.connection.request<WireDocument[]>((id) => ({ id, op: 'query', query: wire }));
    return docs.map((doc) => toSnapshot<T>(doc));
  }

  async count(query: QuerySpec): Promise<number> {
    // Limit and cursor are removed, so the count covers the whole match: 50 matching documents
    // count as 50 even when the query has a limit of 10.
    const { limit: _limit, startAfter: _after, ...counted } = checkQuery(query);
    const wire = encodeQuery(counted);
    return this.connection.request<number>((id) => ({ id, op: 'count', query: wire }));
  }

  watchDoc<T extends object = DocumentData>(
    path: string,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    checkDocPath(path);
    return this.listeners.listen({
      // A function rather than a finished message, because each new socket needs it sent again
      // under a fresh id.
      message: (id) => ({ id, op: 'listenDoc', path }),
      onDoc: (doc) => onNext(toSnapshot<T>(doc)),
      ...(onError ? { onError } : {}),
      serverId: null,
    });
  }

  watchQuery<T extends object = DocumentData>(
    query: QuerySpec,
    onNext: (snapshots: DocumentSnapshot<T>[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const wire = encodeQuery(checkQuery(query));
    return this.listeners.listen({
      message: (id) => ({ id, op: 'listenQuery', query: wire }),
      onDocs: (docs) => onNext(docs.map((doc) => toSnapshot<T>(doc))),
      ...(onError ? { onError } : {}),
      serverId: null,
    });
  }

  async commitWrites(writes: WireWrite[], preconditions: WirePrecondition[] = []): Promise<void> {
    // An empty batch succeeds without touching the connection.
    if (writes.length === 0) return;
    await this.connection.request((id) => ({ id, op: 'commit', writes, preconditions }));
  }

  async set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.commitWrites([toWireWrite('set', path, data, options)]);
  }

  async update(path: string, data: DocumentData): Promise<void> {
    await this.commitWrites([toWireWrite('update', path, data)]);
  }

  async delete(path: string): Promise<void> {
    await this.commitWrites([toWireWrite('delete', path)]);
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const id = this.newId(collection);
    await this.set(`${collection}/${id}`, data);
    return id;
  }

  newId(collection: string): string {
    if (!isCollectionPath(collection)) throw new Error(`"${collection}" is not a collection path.`);
    return generateDocumentId();
  }

  batch(): WriteBatch {
    const writes: WireWrite[] = [];
    let committed = false;
    const batch: WriteBatch = {
      // The comma expression queues the write and returns the batch for chaining. A bad path
      // throws here, at the call, and not at commit.
      set: (path, data, options) => (writes.push(toWireWrite('set', path, data, options)), batch),
      update: (path, data) => (writes.push(toWireWrite('update', path, data)), batch),
      delete: (path) => (writes.push(toWireWrite('delete', path)), batch),
      commit: async () => {
        if (committed) throw new Error('This batch was already committed.');
        // Set before the request, so a second commit is refused even while the first is under way
        // or after it failed.
        committed = true;
        await this.commitWrites(writes);
      },
    };
    return batch;
  }

  /**
   * Optimistic transaction: reads note each document's version, and the commit carries those
   * versions as preconditions. When the store answers aborted, work runs again from the start with
   * empty reads and writes, up to five times, so work must tolerate being repeated.
   */
  async runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    let lastError: unknown;
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt += 1) {
      const reads = new Map<string, number>();
      const writes: WireWrite[] = [];
      const tx: Transaction = {
        get: async <T extends object = DocumentData>(path: string) => {
          // Keeps reads ahead of writes, as queued writes are not sent until work ends and a read
          // would not show them.
          if (writes.length > 0) throw new Error('A transaction must do all its reads before its writes.');
          const doc = await this.getWire(path);
          reads.set(path, doc.version);
          return toSnapshot<T>(doc);
        },
        set: (path, data, options) => (writes.push(toWireWrite('set', path, data, options)), tx),
        update: (path, data) => (writes.push(toWireWrite('update', path, data)), tx),
        delete: (path) => (writes.push(toWireWrite('delete', path)), tx),
      };
      // Outside the try on purpose of control flow: whatever work throws reaches the caller at
      // once, without a retry.
      const result = await work(tx);
      const preconditions = [...reads].map(([path, version]) => ({ path, version }));
      try {
        // A transaction that only read returns its result without a commit, so its versions are
        // not checked.
        if (writes.length > 0) await this.commitWrites(writes, preconditions);
        return result;
      } catch (error) {
        if ((error as LocalStoreError).code !== 'aborted') throw error;
        lastError = error;
        // A random pause keeps competing clients from colliding in step: under 20 ms after the
        // first failure, under 40 ms after the second.
        await new Promise((resolve) => setTimeout(resolve, 20 * 2 ** attempt * Math.random()));
      }
    }
    throw new LocalStoreError('aborted', `${STORE_MESSAGES.contention} (${(lastError as Error).message})`);
  }

  /** Closes the socket and stops reconnecting; listeners get nothing further. */
  dispose(): void {
    // Cleared before the connection goes down, so wanted() is already false and no live query asks
    // for a reconnect.
    this.listeners.clear();
    this.connection.dispose();
  }
}
