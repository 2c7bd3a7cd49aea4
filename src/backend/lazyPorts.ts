import type {
  DocumentData,
  DocumentStore,
  QuerySpec,
  SetOptions,
  Unsubscribe,
  WriteBatch,
} from './documentStore';
import type { Identity, IdentityAccount } from './identity';
import { generateDocumentId } from './ids';

/** The real ports, built once the SDK code has arrived. */
export interface Backend {
  identity: Identity;
  documentStore: DocumentStore;
}

/**
 * Ports that load their implementation on first use. The Firebase SDKs are
 * most of the app's JavaScript; behind these, the web's first page can paint
 * before they arrive (the loader is a dynamic import, which the web build puts
 * in its own file).
 */
export function createLazyBackend(load: () => Promise<Backend>): Backend {
  let loaded: Backend | null = null;
  let loading: Promise<Backend> | null = null;
  const backend = (): Promise<Backend> => {
    loading ??= load().then(
      (real) => (loaded = real),
      (error: unknown) => {
        loading = null; // a later call tries again
        throw error;
      },
    );
    return loading;
  };

  /** Subscribes once the ports are there; the handle works before and after. */
  function deferred(
    subscribe: (real: Backend) => Unsubscribe,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    if (loaded) return subscribe(loaded);
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    backend().then(
      (real) => {
        if (!cancelled) stop = subscribe(real);
      },
      (error: unknown) => {
        if (!cancelled) onError?.(error as Error);
      },
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  const identity: Identity = {
    createAccount: async (email, password) => (await backend()).identity.createAccount(email, password),
    signIn: async (email, password) => (await backend()).identity.signIn(email, password),
    sendPasswordReset: async (email) => (await backend()).identity.sendPasswordReset(email),
    signOut: async () => (await backend()).identity.signOut(),
    // Nobody is signed in until the SDK has restored the session.
    currentAccount: (): IdentityAccount | null => loaded?.identity.currentAccount() ?? null,
    onAccountChanged: (listener) => deferred((real) => real.identity.onAccountChanged(listener)),
    getIdToken: async (forceRefresh) => (await backend()).identity.getIdToken(forceRefresh),
    getIdTokenResult: async (forceRefresh) => (await backend()).identity.getIdTokenResult(forceRefresh),
    onIdTokenChanged: (listener) => deferred((real) => real.identity.onIdTokenChanged(listener)),
  };

  const documentStore: DocumentStore = {
    getDoc: async (path) => (await backend()).documentStore.getDoc(path),
    getDocs: async (query: QuerySpec) => (await backend()).documentStore.getDocs(query),
    count: async (query: QuerySpec) => (await backend()).documentStore.count(query),
    watchDoc: (path, onNext, onError) =>
      deferred((real) => real.documentStore.watchDoc(path, onNext, onError), onError),
    watchQuery: (query, onNext, onError) =>
      deferred((real) => real.documentStore.watchQuery(query, onNext, onError), onError),
    set: async (path, data, options) => (await backend()).documentStore.set(path, data, options),
    update: async (path, data) => (await backend()).documentStore.update(path, data),
    delete: async (path) => (await backend()).documentStore.delete(path),
    add: async (collection, data) => (await backend()).documentStore.add(collection, data),
    // Both stores make 20-character auto ids; this one needs no SDK.
    newId: (collection) => loaded?.documentStore.newId(collection) ?? generateDocumentId(),
    batch: () => (loaded ? loaded.documentStore.batch() : deferredBatch(backend)),
    runTransaction: async (work) => (await backend()).documentStore.runTransaction(work),
  };

  return { identity, documentStore };
}

/** A batch taken before the store arrived: it keeps the writes and replays them at commit. */
function deferredBatch(backend: () => Promise<Backend>): WriteBatch {
  const writes: ((batch: WriteBatch) => void)[] = [];
  const batch: WriteBatch = {
    set(path: string, data: DocumentData, options?: SetOptions) {
      writes.push((real) => real.set(path, data, options));
      return batch;
    },
    update(path: string, data: DocumentData) {
      writes.push((real) => real.update(path, data));
      return batch;
    },
    delete(path: string) {
      writes.push((real) => real.delete(path));
      return batch;
    },
    async commit() {
      const real = (await backend()).documentStore.batch();
      for (const write of writes) write(real);
      await real.commit();
    },
  };
  return batch;
}
