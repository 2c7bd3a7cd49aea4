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
import { DocumentStoreError, STORE_MESSAGES } from '../storeErrors';
import {
  DOCUMENTS_SOCKET_PATH,
  decodeData,
  encodeData,
  encodeQuery,
  type ClientMessage,
  type ServerMessage,
  type WireDocument,
  type WireError,
  type WirePrecondition,
  type WireWrite,
} from './wire';

/** Where the adapter gets the signed-in account's ID token from. */
export interface TokenSource {
  getIdToken(): Promise<string | null>;
  onTokenChanged(listener: () => void): Unsubscribe;
}

type SocketLike = {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
};

export interface LocalDocumentStoreOptions {
  /** http(s) address of the local cloud, e.g. http://127.0.0.1:8787 */
  url: string;
  tokens: TokenSource;
  /** Defaults to the platform's WebSocket (phone, browser); Node tests pass `ws`. */
  WebSocketImpl?: new (url: string) => SocketLike;
  requestTimeoutMs?: number;
  connectTimeoutMs?: number;
  maxReconnectDelayMs?: number;
}

const OPEN = 1;
const MAX_TRANSACTION_ATTEMPTS = 5;

/** An error from the local cloud, carrying its code like Firestore's errors do. */
export class LocalStoreError extends DocumentStoreError {
  constructor(code: string, message: string) {
    super(code, message);
    this.name = 'LocalStoreError';
  }
}

const OFFLINE_MESSAGE = STORE_MESSAGES.offline;
const LOST_MESSAGE = STORE_MESSAGES.lost;

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

interface ActiveListener {
  message: (id: number) => ClientMessage;
  onDoc?: (doc: WireDocument) => void;
  onDocs?: (docs: WireDocument[]) => void;
  onError?: (error: Error) => void;
  serverId: number | null;
}

function toError(error: WireError): LocalStoreError {
  return new LocalStoreError(error.code, error.message);
}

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
  return kind === 'set'
    ? { kind, path, data: encoded, merge: options?.merge === true }
    : { kind, path, data: encoded };
}

export class LocalDocumentStore implements DocumentStore {
  private socket: SocketLike | null = null;
  private state: 'idle' | 'connecting' | 'open' | 'offline' = 'idle';
  private stateWaiters: (() => void)[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<object, ActiveListener>();
  private readonly listenerByServerId = new Map<number, ActiveListener>();
  private sentToken: string | null | undefined = undefined;
  private authChain: Promise<void> = Promise.resolve();
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly stopTokenWatch: Unsubscribe;
  private readonly WebSocketImpl: new (url: string) => SocketLike;

  constructor(private readonly options: LocalDocumentStoreOptions) {
    const Impl =
      options.WebSocketImpl ??
      (globalThis as unknown as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
    if (!Impl) throw new Error('This platform has no WebSocket.');
    this.WebSocketImpl = Impl;
    this.stopTokenWatch = options.tokens.onTokenChanged(() => {
      if (this.state === 'open') void this.ensureAuth().catch(() => undefined);
    });
  }

  // ---- connection ----

  private socketUrl(): string {
    const base = this.options.url.replace(/\/+$/, '').replace(/^http/, 'ws');
    return `${base}${DOCUMENTS_SOCKET_PATH}`;
  }

  private setState(state: LocalDocumentStore['state']): void {
    this.state = state;
    const waiters = this.stateWaiters;
    this.stateWaiters = [];
    for (const wake of waiters) wake();
  }

  private connect(): void {
    if (this.disposed || this.state === 'connecting' || this.state === 'open') return;
    if (this.reconnectTimer) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.setState('connecting');
    let socket: SocketLike;
    try {
      socket = new this.WebSocketImpl(this.socketUrl());
    } catch {
      this.handleClosed();
      return;
    }
    this.socket = socket;
    // An address that swallows packets would otherwise leave every request waiting.
    const connectTimer = setTimeout(() => {
      if (this.socket === socket && this.state === 'connecting') {
        socket.onclose = null;
        socket.close();
        this.handleClosed();
      }
    }, this.options.connectTimeoutMs ?? 10_000);
    socket.onopen = () => {
      clearTimeout(connectTimer);
      this.reconnectAttempt = 0;
      this.sentToken = undefined;
      this.setState('open');
      this.resubscribeAll();
    };
    socket.onmessage = (event) => this.handleMessage(String(event.data));
    socket.onerror = () => undefined; // onclose follows and does the work
    socket.onclose = () => {
      clearTimeout(connectTimer);
      if (this.socket === socket) this.handleClosed();
    };
  }

  private handleClosed(): void {
    this.socket = null;
    this.sentToken = undefined;
    for (const [id, request] of this.pending) {
      clearTimeout(request.timer);
      request.reject(new LocalStoreError('unavailable', LOST_MESSAGE));
      this.pending.delete(id);
    }
    for (const listener of this.listeners.values()) listener.serverId = null;
    this.listenerByServerId.clear();
    this.setState('offline');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.disposed || this.reconnectTimer) return;
    // Keep retrying while anything is listening; otherwise reconnect on the next request.
    if (this.listeners.size === 0) return;
    const max = this.options.maxReconnectDelayMs ?? 5000;
    const delay = Math.min(max, 200 * 2 ** this.reconnectAttempt) * (0.75 + Math.random() * 0.5);
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  /** Resolves once the current connection attempt has settled; true when open. */
  private async ready(): Promise<boolean> {
    if (this.state === 'open') return true;
    if (this.state === 'idle' || this.state === 'offline') this.connect();
    while (this.state === 'connecting') {
      await new Promise<void>((resolve) => this.stateWaiters.push(resolve));
    }
    return (this.state as string) === 'open';
  }

  private handleMessage(raw: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(raw) as ServerMessage;
    } catch {
      return;
    }
    if ('event' in message) {
      const ids =
        message.event === 'querySnapshot' && message.listenIds ? message.listenIds : [message.listenId];
      for (const listenId of ids) {
        const listener = this.listenerByServerId.get(listenId);
        if (!listener) continue;
        if (message.event === 'docSnapshot') listener.onDoc?.(message.doc);
        else if (message.event === 'querySnapshot') listener.onDocs?.(message.docs);
        else this.failListener(listener, toError(message.error));
      }
      return;
    }
    const request = this.pending.get(message.id);
    if (!request) return;
    this.pending.delete(message.id);
    clearTimeout(request.timer);
    if (message.ok) request.resolve(message.result);
    else request.reject(toError(message.error));
  }

  private sendRaw(build: (id: number) => ClientMessage): { id: number; answer: Promise<unknown> } {
    const id = this.nextId++;
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) {
      return { id, answer: Promise.reject(new LocalStoreError('unavailable', OFFLINE_MESSAGE)) };
    }
    const answer = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new LocalStoreError('deadline-exceeded', STORE_MESSAGES.timeout));
      }, this.options.requestTimeoutMs ?? 30000);
      this.pending.set(id, { resolve, reject, timer });
    });
    socket.send(JSON.stringify(build(id)));
    return { id, answer };
  }

  /** Sends the current ID token whenever it differs from what the server last saw. */
  private ensureAuth(): Promise<void> {
    const run = async () => {
      const token = await this.options.tokens.getIdToken();
      if (token === this.sentToken) return;
      const { answer } = this.sendRaw((id) => ({ id, op: 'auth', token }));
      this.sentToken = token;
      try {
        await answer;
      } catch (error) {
        this.sentToken = undefined;
        throw error;
      }
    };
    const next = this.authChain.then(run, run);
    this.authChain = next.catch(() => undefined);
    return next;
  }

  private async request<R>(build: (id: number) => ClientMessage): Promise<R> {
    if (!(await this.ready())) throw new LocalStoreError('unavailable', OFFLINE_MESSAGE);
    await this.ensureAuth();
    return (await this.sendRaw(build).answer) as R;
  }

  // ---- listeners ----

  private listen(listener: ActiveListener): Unsubscribe {
    const handle = {};
    this.listeners.set(handle, listener);
    void this.subscribe(listener);
    return () => {
      if (!this.listeners.delete(handle)) return;
      if (listener.serverId !== null) {
        this.listenerByServerId.delete(listener.serverId);
        if (this.state === 'open') {
          const serverId = listener.serverId;
          this.sendRaw((id) => ({ id, op: 'unlisten', listenId: serverId })).answer.catch(() => undefined);
        }
        listener.serverId = null;
      }
    };
  }

  private async subscribe(listener: ActiveListener): Promise<void> {
    if (this.state !== 'open') {
      // Listeners outlive connections: they are (re)sent as soon as a socket opens.
      if (this.state === 'idle' || this.state === 'offline') this.connect();
      return;
    }
    try {
      await this.ensureAuth();
      if (this.state !== 'open' || listener.serverId !== null || !this.isActive(listener)) return;
      const { id, answer } = this.sendRaw(listener.message);
      listener.serverId = id;
      this.listenerByServerId.set(id, listener);
      await answer;
    } catch (error) {
      const err = error as LocalStoreError;
      if (err.code === 'unavailable') return; // the reconnect re-sends it
      this.failListener(listener, err);
    }
  }

  private isActive(listener: ActiveListener): boolean {
    for (const active of this.listeners.values()) if (active === listener) return true;
    return false;
  }

  private failListener(listener: ActiveListener, error: Error): void {
    for (const [handle, active] of this.listeners) {
      if (active === listener) this.listeners.delete(handle);
    }
    if (listener.serverId !== null) this.listenerByServerId.delete(listener.serverId);
    listener.serverId = null;
    listener.onError?.(error);
  }

  private resubscribeAll(): void {
    for (const listener of this.listeners.values()) {
      listener.serverId = null;
      void this.subscribe(listener);
    }
  }

  // ---- port ----

  async getDoc<T extends object = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    return toSnapshot<T>(await this.getWire(path));
  }

  private async getWire(path: string): Promise<WireDocument> {
    checkDocPath(path);
    return this.request<WireDocument>((id) => ({ id, op: 'get', path }));
  }

  async getDocs<T extends object = DocumentData>(query: QuerySpec): Promise<DocumentSnapshot<T>[]> {
    const wire = encodeQuery(checkQuery(query));
    const docs = await this.request<WireDocument[]>((id) => ({ id, op: 'query', query: wire }));
    return docs.map((doc) => toSnapshot<T>(doc));
  }

  watchDoc<T extends object = DocumentData>(
    path: string,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    checkDocPath(path);
    return this.listen({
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
    return this.listen({
      message: (id) => ({ id, op: 'listenQuery', query: wire }),
      onDocs: (docs) => onNext(docs.map((doc) => toSnapshot<T>(doc))),
      ...(onError ? { onError } : {}),
      serverId: null,
    });
  }

  async commitWrites(writes: WireWrite[], preconditions: WirePrecondition[] = []): Promise<void> {
    if (writes.length === 0) return;
    await this.request((id) => ({ id, op: 'commit', writes, preconditions }));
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
      set: (path, data, options) => (writes.push(toWireWrite('set', path, data, options)), batch),
      update: (path, data) => (writes.push(toWireWrite('update', path, data)), batch),
      delete: (path) => (writes.push(toWireWrite('delete', path)), batch),
      commit: async () => {
        if (committed) throw new Error('This batch was already committed.');
        committed = true;
        await this.commitWrites(writes);
      },
    };
    return batch;
  }

  async runTransaction<R>(work: (tx: Transaction) => Promise<R>): Promise<R> {
    let lastError: unknown;
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt += 1) {
      const reads = new Map<string, number>();
      const writes: WireWrite[] = [];
      const tx: Transaction = {
        get: async <T extends object = DocumentData>(path: string) => {
          if (writes.length > 0) throw new Error('A transaction must do all its reads before its writes.');
          const doc = await this.getWire(path);
          reads.set(path, doc.version);
          return toSnapshot<T>(doc);
        },
        set: (path, data, options) => (writes.push(toWireWrite('set', path, data, options)), tx),
        update: (path, data) => (writes.push(toWireWrite('update', path, data)), tx),
        delete: (path) => (writes.push(toWireWrite('delete', path)), tx),
      };
      const result = await work(tx);
      const preconditions = [...reads].map(([path, version]) => ({ path, version }));
      try {
        if (writes.length > 0) await this.commitWrites(writes, preconditions);
        return result;
      } catch (error) {
        if ((error as LocalStoreError).code !== 'aborted') throw error;
        lastError = error;
        await new Promise((resolve) => setTimeout(resolve, 20 * 2 ** attempt * Math.random()));
      }
    }
    throw new LocalStoreError('aborted', `${STORE_MESSAGES.contention} (${(lastError as Error).message})`);
  }

  /** Closes the socket and stops reconnecting; listeners get nothing further. */
  dispose(): void {
    this.disposed = true;
    this.stopTokenWatch();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.listeners.clear();
    this.listenerByServerId.clear();
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    for (const request of this.pending.values()) {
      clearTimeout(request.timer);
      request.reject(new LocalStoreError('cancelled', STORE_MESSAGES.closed));
    }
    this.pending.clear();
    this.setState('idle');
  }
}
