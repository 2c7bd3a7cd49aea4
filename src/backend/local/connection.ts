/*
 * Keeps one WebSocket to the local cloud and runs numbered requests over it. A request waits for
 * the socket to open, makes sure the server has the current ID token, then sends its message; the
 * reply with the same id settles its promise. Messages that carry an event skip that matching and
 * go to the ConnectionEvents callbacks, which also decide whether a lost socket is retried. A
 * closing socket fails the pending requests and forgets the sent token, so both start afresh on
 * the next one.
 */
import type { Unsubscribe } from '../documentStore';
import { DocumentStoreError, STORE_MESSAGES } from '../storeErrors';
import { DOCUMENTS_SOCKET_PATH, type ClientMessage, type ServerMessage, type WireError } from './wire';

/** Where the adapter gets the signed-in account's ID token from. */
export interface TokenSource {
  getIdToken(): Promise<string | null>;
  onTokenChanged(listener: () => void): Unsubscribe;
}

export type SocketLike = {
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

/** An error from the local cloud, carrying its code like Firestore's errors do. */
export class LocalStoreError extends DocumentStoreError {
  constructor(code: string, message: string) {
    super(code, message);
    this.name = 'LocalStoreError';
  }
}

export function toError(error: WireError): LocalStoreError {
  return new LocalStoreError(error.code, error.message);
}

export type ServerEvent = Extract<ServerMessage, { event: string }>;

/** What the connection tells the live queries riding on it. */
export interface ConnectionEvents {
  /** A socket opened: everything listening must be sent again. */
  opened(): void;
  /** The socket closed: the server forgot every listener. */
  closed(): void;
  event(message: ServerEvent): void;
  /** Whether anything is listening, which keeps the connection retrying. */
  wanted(): boolean;
}

export type ConnectionState = 'idle' | 'connecting' | 'open' | 'offline';

const OPEN = 1;
const OFFLINE_MESSAGE = STORE_MESSAGES.offline;
const LOST_MESSAGE = STORE_MESSAGES.lost;

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** One WebSocket to the local cloud: connects, reconnects, authenticates and answers requests. */
export class LocalConnection {
  private socket: SocketLike | null = null;
  private current: ConnectionState = 'idle';
  private stateWaiters: (() => void)[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Undefined means the server has been told nothing on this socket; null means it was told that
   * nobody is signed in. The difference makes a signed-out client still send one auth message per
   * socket.
   */
  private sentToken: string | null | undefined = undefined;
  /**
   * Tail of the queue that makes auth runs take turns; it never rejects.
   */
  private authChain: Promise<void> = Promise.resolve();
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly stopTokenWatch: Unsubscribe;
  private readonly WebSocketImpl: new (url: string) => SocketLike;

  constructor(
    private readonly options: LocalDocumentStoreOptions,
    private readonly events: ConnectionEvents,
  ) {
    const Impl =
      options.WebSocketImpl ??
      (globalThis as unknown as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
    if (!Impl) throw new Error('This platform has no WebSocket.');
    this.WebSocketImpl = Impl;
    this.stopTokenWatch = options.tokens.onTokenChanged(() => {
      // While the socket is not open a token change needs no action, because requests and
      // listeners call ensureAuth before they send.
      if (this.current === 'open') void this.ensureAuth().catch(() => undefined);
    });
  }

  get state(): ConnectionState {
    return this.current;
  }

  private socketUrl(): string {
    // Only the leading http is replaced, so https turns into wss.
    const base = this.options.url.replace(/\/+$/, '').replace(/^http/, 'ws');
    return `${base}${DOCUMENTS_SOCKET_PATH}`;
  }

  private setState(state: ConnectionState): void {
    this.current = state;
    // The list is swapped out before anyone is woken, so a waiter added meanwhile belongs to the
    // next state change.
    const waiters = this.stateWaiters;
    this.stateWaiters = [];
    for (const wake of waiters) wake();
  }

  connect(): void {
    if (this.disposed || this.current === 'connecting' || this.current === 'open') return;
    if (this.reconnectTimer) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.setState('connecting');
    let socket: SocketLike;
    try {
      socket = new this.WebSocketImpl(this.socketUrl());
    } catch {
      // A constructor that throws is treated like a lost connection, so the usual retry rules
      // apply.
      this.handleClosed();
      return;
    }
    this.socket = socket;
    // An address that swallows packets would otherwise leave every request waiting.
    const connectTimer = setTimeout(() => {
      if (this.socket === socket && this.current === 'connecting') {
        // The handler is detached because handleClosed is called directly below and must not run a
        // second time for this socket.
        socket.onclose = null;
        socket.close();
        this.handleClosed();
      }
    }, this.options.connectTimeoutMs ?? 10_000);
    socket.onopen = () => {
      clearTimeout(connectTimer);
      this.reconnectAttempt = 0;
      this.sentToken = undefined;
      // The state has to be open before opened() runs: resubscribing listeners check it and would
      // otherwise send nothing.
      this.setState('open');
      this.events.opened();
    };
    socket.onmessage = (event) => this.handleMessage(String(event.data));
    socket.onerror = () => undefined; // onclose follows and does the work
    socket.onclose = () => {
      clearTimeout(connectTimer);
      // A socket that was already replaced or disposed of must not tear down the current one.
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
    this.events.closed();
    this.setState('offline');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.disposed || this.reconnectTimer) return;
    // Keep retrying while anything is listening; otherwise reconnect on the next request.
    if (!this.events.wanted()) return;
    const max = this.options.maxReconnectDelayMs ?? 5000;
    // Doubles from 200 ms up to the cap, then spreads by 25% either way. The first retry waits 150
    // to 250 ms; from the sixth on, with the default cap of 5000, it waits 3750 to 6250 ms. A
    // successful open resets the count.
    const delay = Math.min(max, 200 * 2 ** this.reconnectAttempt) * (0.75 + Math.random() * 0.5);
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  /** Resolves once the current connection attempt has settled; true when open. */
  private async ready(): Promise<boolean> {
    if (this.current === 'open') return true;
    if (this.current === 'idle' || this.current === 'offline') this.connect();
    while (this.current === 'connecting') {
      await new Promise<void>((resolve) => this.stateWaiters.push(resolve));
    }
    // The cast undoes TypeScript's narrowing, which does not see that the state may have changed
    // during the wait.
    return (this.current as string) === 'open';
  }

  private handleMessage(raw: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(raw) as ServerMessage;
    } catch {
      return;
    }
    if ('event' in message) {
      this.events.event(message);
      return;
    }
    const request = this.pending.get(message.id);
    // No entry means the request has already timed out or been failed, so a late answer is
    // dropped.
    if (!request) return;
    this.pending.delete(message.id);
    clearTimeout(request.timer);
    if (message.ok) request.resolve(message.result);
    else request.reject(toError(message.error));
  }

  /**
   * Sends at once, without waiting for a connection or for auth, and reports failure through
   * answer when the socket is not open. The id is returned as well because live queries use it as
   * their listener id.
   */
  sendRaw(build: (id: number) => ClientMessage): { id: number; answer: Promise<unknown> } {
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
      // Registered before sending, so the reply finds its entry.
      this.pending.set(id, { resolve, reject, timer });
    });
    socket.send(JSON.stringify(build(id)));
    return { id, answer };
  }

  /** Sends the current ID token whenever it differs from what the server last saw. */
  ensureAuth(): Promise<void> {
    const run = async () => {
      const token = await this.options.tokens.getIdToken();
      if (token === this.sentToken) return;
      const { answer } = this.sendRaw((id) => ({ id, op: 'auth', token }));
      this.sentToken = token;
      try {
        await answer;
      } catch (error) {
        // After a failed auth the token counts as unsent, so the next call tries it again instead
        // of returning early.
        this.sentToken = undefined;
        throw error;
      }
    };
    // Passing run for both outcomes starts it after the previous run even if that one failed. The
    // caller still sees its own failure through next.
    const next = this.authChain.then(run, run);
    this.authChain = next.catch(() => undefined);
    return next;
  }

  async request<R>(build: (id: number) => ClientMessage): Promise<R> {
    // With no open connection after one attempt the request fails; it is not queued for a later
    // reconnect.
    if (!(await this.ready())) throw new LocalStoreError('unavailable', OFFLINE_MESSAGE);
    await this.ensureAuth();
    return (await this.sendRaw(build).answer) as R;
  }

  /** Closes the socket and stops reconnecting; pending requests fail. */
  dispose(): void {
    // Set first, since connect and scheduleReconnect check it. Later requests then fail as
    // unavailable.
    this.disposed = true;
    this.stopTokenWatch();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    // Cleared before closing so that onclose no longer matches and handleClosed stays out; pending
    // requests are failed below with cancelled instead.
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
