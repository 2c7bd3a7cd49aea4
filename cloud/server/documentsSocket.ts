import type { WebSocket } from 'ws';

import { splitDocumentPath, isCollectionPath, type QuerySpec } from '../../src/backend/documentStore';
import {
  WireDepthError,
  decodeData,
  decodeQuery,
  type ClientMessage,
  type ServerMessage,
  type WireError,
  type WireQuery,
  type WireWrite,
} from '../../src/backend/local/wire';
import type { StoreTimestamp } from '../../src/backend/values';
import type { StoreErrorCode } from '../../src/backend/storeErrors';
import {
  StoreError,
  type DocumentEngine,
  type StoredDocument,
  type Write,
  type WriteChange,
} from '../engine';
import { authorize as defaultAuthorize, type RuleAuth, type RuleOperation } from '../rules/evaluate';
import type { IdentityVerifier, VerifiedCaller } from '../identity';
import {
  CLOSE_NO_AUTH,
  CLOSE_SLOW_READER,
  CLOSE_TRY_AGAIN_LATER,
  LIMITS,
  NO_AUTH_REASON,
  SLOW_READER_REASON,
} from './limits';
import { WriteBuckets } from './writeBuckets';
import { toWireDocument, type LiveClient, type LiveQueries, type Subscription } from './liveQueries';

function toWireError(error: unknown): WireError {
  if (error instanceof StoreError) return { code: error.code, message: error.message };
  if (error instanceof ClientError) return { code: error.code, message: error.message };
  // A fault of ours, not of the request: the details go to our log, not to the client.
  console.error('The local cloud failed on a request:', error);
  return { code: 'internal', message: 'The local cloud failed on this request. Please try again.' };
}

/** Decoding of client input: anything it throws is the request's fault. */
function decoding<T>(what: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof ClientError || error instanceof StoreError) throw error;
    if (error instanceof WireDepthError || error instanceof RangeError) {
      throw new ClientError(
        'invalid-argument',
        `${what}: maps and arrays nest more than ${LIMITS.maxWireDepth} levels deep.`,
      );
    }
    throw new ClientError('invalid-argument', `${what} is malformed: ${(error as Error).message}`);
  }
}

/** Lets everything else the event loop has waiting (other connections, timers, I/O) go first. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How fast one account may write: commits at once, and commits a second after that. */
export interface WriteRate {
  burst: number;
  perSecond: number;
}

/** A signed-out connection, which can be asked to make room for a newer one. */
interface SignedOutConnection {
  evict(): void;
}

/**
 * Counts connections per signed-in account and signed-out ones per remote address, against
 * the limits, and keeps each account's write budget.
 */
export class ConnectionCounter {
  private readonly perCaller = new Map<string, number>();
  /** Oldest first: a Set keeps the order things were added in. */
  private readonly signedOut = new Map<string, Set<SignedOutConnection>>();
  readonly writes: WriteBuckets;

  constructor(writeRate?: WriteRate) {
    this.writes = new WriteBuckets(writeRate?.burst, writeRate?.perSecond);
  }

  /** Always lets the connection in; past the limit the address's oldest signed-out one leaves. */
  enterSignedOut(connection: SignedOutConnection, address: string): void {
    const members = this.signedOut.get(address) ?? new Set<SignedOutConnection>();
    this.signedOut.set(address, members);
    if (members.size >= LIMITS.maxAnonymousConnections) {
      const oldest = members.values().next().value as SignedOutConnection;
      members.delete(oldest);
      oldest.evict();
    }
    members.add(connection);
  }

  leaveSignedOut(connection: SignedOutConnection, address: string): void {
    const members = this.signedOut.get(address);
    if (!members?.delete(connection)) return;
    if (members.size === 0) this.signedOut.delete(address);
  }

  tryEnter(uid: string): boolean {
    const count = this.perCaller.get(uid) ?? 0;
    if (count >= LIMITS.maxConnectionsPerCaller) return false;
    this.perCaller.set(uid, count + 1);
    return true;
  }

  leave(uid: string): void {
    const count = (this.perCaller.get(uid) ?? 1) - 1;
    if (count <= 0) this.perCaller.delete(uid);
    else this.perCaller.set(uid, count);
  }
}

class ClientError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
  }
}

function denied(reason: string): ClientError {
  return new ClientError('permission-denied', `Missing or insufficient permissions: ${reason}.`);
}

function requireDocPath(path: unknown): string {
  if (typeof path !== 'string') throw new ClientError('invalid-argument', 'A document path is required.');
  try {
    splitDocumentPath(path);
  } catch (error) {
    throw new ClientError('invalid-argument', (error as Error).message);
  }
  return path;
}

/** One client connection: its verified caller, its live queries and an ordered request queue. */
export class DocumentsConnection implements LiveClient {
  private caller: VerifiedCaller | null = null;
  private readonly subscriptions = new Map<number, Subscription>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private address = 'unknown';
  private authDeadline: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly engine: DocumentEngine,
    private readonly live: LiveQueries,
    private readonly counter: ConnectionCounter,
    private readonly identity: IdentityVerifier,
    private readonly now: () => StoreTimestamp,
    private readonly authorize: typeof defaultAuthorize = defaultAuthorize,
  ) {}

  /**
   * Counts the new connection as signed out, from `address` (the peer's, where one is known),
   * and gives it a few seconds to say who it is.
   */
  admit(address: string | undefined): void {
    this.address = address ?? 'unknown';
    this.counter.enterSignedOut(this, this.address);
    this.authDeadline = setTimeout(() => {
      this.close();
      this.socket.close(CLOSE_NO_AUTH, NO_AUTH_REASON);
    }, LIMITS.authDeadlineMs);
    (this.authDeadline as unknown as { unref?: () => void }).unref?.();
  }

  /** Closes this signed-out connection to make room for a newer one from its address. */
  evict(): void {
    this.close();
    this.socket.close(CLOSE_TRY_AGAIN_LATER, 'Too many signed-out connections; try again later.');
  }

  /**
   * Messages are handled strictly in order, so an `auth` always applies to what follows it,
   * and one at a time with a turn of the event loop between them, so a connection with a
   * long queue takes its turn with every other connection instead of before them.
   */
  receive(raw: string): void {
    this.queue = this.queue.then(() => this.handleRaw(raw)).then(nextTurn);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.authDeadline) clearTimeout(this.authDeadline);
    for (const subscription of this.subscriptions.values()) this.live.stop(subscription);
    this.subscriptions.clear();
    if (this.caller) this.counter.leave(this.caller.uid);
    else this.counter.leaveSignedOut(this, this.address);
  }

  send(body: string): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(body);
    // A client that stops reading would otherwise grow our memory without bound.
    if (this.socket.bufferedAmount > LIMITS.maxUnsentBytes) this.shed();
  }

  /**
   * What rules that read another document see: the stored state. Inside a
   * commit the engine has not written this commit's documents yet, so, as with
   * Firestore's get(), that is the state before the request.
   */
  private readonly readStored = (path: string) => this.engine.get(path)?.data ?? null;

  checkRead(path: string, stored: StoredDocument | null): void {
    const decision = this.authorize({
      operation: 'get',
      path,
      auth: this.ruleAuth(),
      readDocument: this.readStored,
      resource: stored?.data ?? null,
      requestData: null,
      requestTime: this.now(),
    });
    if (!decision.allowed) throw denied(decision.reason);
  }

  listenFailed(listenId: number, error: unknown): void {
    this.subscriptions.delete(listenId);
    this.sendMessage({ event: 'listenError', listenId, error: toWireError(error) });
  }

  private shed(): void {
    const socket = this.socket;
    this.close();
    socket.close(CLOSE_SLOW_READER, SLOW_READER_REASON);
    // The close frame waits behind the unread data; do not keep that memory for long.
    const timer = setTimeout(() => socket.terminate(), 5_000) as unknown as { unref?: () => void };
    timer.unref?.();
  }

  private sendMessage(message: ServerMessage): void {
    this.send(JSON.stringify(message));
  }

  private async handleRaw(raw: string): Promise<void> {
    let message: ClientMessage;
    try {
      message = JSON.parse(raw) as ClientMessage;
    } catch {
      return; // Not ours to answer: without an id there is nobody to reply to.
    }
    if (!isObject(message) || typeof message.id !== 'number') return;
    let listen: (() => void) | null = null;
    try {
      const result = await this.handle(message, (start) => (listen = start));
      this.sendMessage({ id: message.id, ok: true, result });
    } catch (error) {
      this.sendMessage({ id: message.id, ok: false, error: toWireError(error) });
      return;
    }
    // After the answer, so the client knows the listen id before its first result.
    (listen as (() => void) | null)?.();
  }

  private ruleAuth(): RuleAuth | null {
    if (!this.caller) return null;
    if (Date.now() >= this.caller.expiresAt) {
      throw new ClientError('unauthenticated', 'Your sign-in has expired. Please sign in again.');
    }
    return { uid: this.caller.uid, role: this.caller.role, email: this.caller.email };
  }

  private async handle(message: ClientMessage, onAnswered: (start: () => void) => void): Promise<unknown> {
    switch (message.op) {
      case 'auth':
        if (this.authDeadline) clearTimeout(this.authDeadline);
        this.authDeadline = null;
        return this.authenticate(message.token);
      case 'get': {
        const path = requireDocPath(message.path);
        const stored = this.engine.get(path);
        this.checkRead(path, stored);
        return toWireDocument(path, stored);
      }
      case 'query': {
        const query = this.checkedQuery(message.query);
        return this.engine.query(query).map((stored) => toWireDocument(stored.path, stored));
      }
      case 'count': {
        const query = this.checkedQuery(message.query);
        return this.engine.count(query);
      }
      case 'listenDoc': {
        const path = requireDocPath(message.path);
        this.checkListenerRoom();
        this.checkRead(path, this.engine.get(path));
        const listenId = message.id;
        onAnswered(() => this.track(listenId, (client) => this.live.listenDoc(client, listenId, path)));
        return { listenId };
      }
      case 'listenQuery': {
        const query = this.checkedQuery(message.query);
        this.checkListenerRoom();
        this.engine.query(query); // surfaces a missing index before the listener exists
        const listenId = message.id;
        onAnswered(() => this.track(listenId, (client) => this.live.listenQuery(client, listenId, query)));
        return { listenId };
      }
      case 'unlisten': {
        const subscription = this.subscriptions.get(message.listenId);
        if (subscription) {
          this.subscriptions.delete(message.listenId);
          this.live.stop(subscription);
        }
        return null;
      }
      case 'commit':
        return this.commit(message.writes, message.preconditions ?? []);
      default:
        throw new ClientError('invalid-argument', 'Unknown request.');
    }
  }

  private track(listenId: number, open: (client: LiveClient) => Subscription): void {
    if (this.closed) return;
    const subscription = open(this);
    // The first delivery may already have failed (and ended) it.
    if (subscription.active) this.subscriptions.set(listenId, subscription);
  }

  private checkListenerRoom(): void {
    if (this.subscriptions.size >= LIMITS.maxListenersPerConnection) {
      throw new ClientError(
        'resource-exhausted',
        `This connection already has ${LIMITS.maxListenersPerConnection} live queries open, the most allowed. Close some before opening more.`,
      );
    }
  }

  private async authenticate(token: unknown): Promise<unknown> {
    if (token !== null && typeof token !== 'string') {
      throw new ClientError('invalid-argument', 'The token must be a text or null.');
    }
    let next: VerifiedCaller | null = null;
    if (token !== null) {
      try {
        next = await this.identity.verify(token);
      } catch (error) {
        this.setCaller(null);
        this.recheckListeners();
        throw new ClientError(
          'unauthenticated',
          `Your sign-in could not be verified. Please sign in again. (${(error as Error).message})`,
        );
      }
    }
    if (this.closed) return { uid: null };
    if (!this.setCaller(next)) {
      this.recheckListeners();
      throw new ClientError(
        'resource-exhausted',
        `This account already has ${LIMITS.maxConnectionsPerCaller} connections open, the most allowed. Close the app in another tab or device and try again.`,
      );
    }
    this.recheckListeners();
    return { uid: this.caller?.uid ?? null };
  }

  /** Moves the connection's count to the new caller; false (and signed out) when that caller is at its limit. */
  private setCaller(next: VerifiedCaller | null): boolean {
    const before = this.caller?.uid ?? null;
    const after = next?.uid ?? null;
    if (before === after) {
      this.caller = next;
      return true;
    }
    if (before === null) this.counter.leaveSignedOut(this, this.address);
    else this.counter.leave(before);
    if (after !== null && this.counter.tryEnter(after)) {
      this.caller = next;
      return true;
    }
    this.caller = null;
    // Signed out is always allowed for a connection that is already open.
    this.counter.enterSignedOut(this, this.address);
    return after === null;
  }

  /** After the caller changes, listeners the new caller may not see are ended with an error. */
  private recheckListeners(): void {
    for (const [listenId, subscription] of this.subscriptions) {
      try {
        const { entry } = subscription;
        if (entry.kind === 'query') this.checkList(entry.query);
        // Only what changed is sent again; a token refresh alone sends nothing. Documents are re-judged there.
        this.live.refresh(subscription);
      } catch (error) {
        this.subscriptions.delete(listenId);
        this.live.stop(subscription);
        this.sendMessage({ event: 'listenError', listenId, error: toWireError(error) });
      }
    }
  }

  private checkedQuery(wire: unknown): QuerySpec {
    if (!isObject(wire)) throw new ClientError('invalid-argument', 'A query is required.');
    const query = decoding('The query', () => {
      if (wire.where !== undefined && !Array.isArray(wire.where)) throw new Error('"where" must be a list.');
      for (const filter of (wire.where ?? []) as unknown[]) {
        if (!Array.isArray(filter) || filter.length !== 2)
          throw new Error('each filter is a [field, value] pair.');
      }
      return decodeQuery(wire as unknown as WireQuery, LIMITS.maxWireDepth);
    });
    if (typeof query.collection !== 'string' || !isCollectionPath(query.collection)) {
      throw new ClientError('invalid-argument', `"${String(query.collection)}" is not a collection path.`);
    }
    this.checkList(query);
    return query;
  }

  private checkList(query: QuerySpec): void {
    const decision = this.authorize({
      operation: 'list',
      path: query.collection,
      auth: this.ruleAuth(),
      readDocument: this.readStored,
      resource: null,
      requestData: null,
      requestTime: this.now(),
      query: {
        where: query.where ?? [],
        ...(query.orderBy ? { orderBy: query.orderBy } : {}),
        ...(query.limit !== undefined ? { limit: query.limit } : {}),
      },
    });
    if (!decision.allowed) throw denied(decision.reason);
  }

  private commit(writes: WireWrite[], preconditions: { path: string; version: number }[]): unknown {
    if (!Array.isArray(writes) || writes.length === 0) {
      throw new ClientError('invalid-argument', 'A commit needs at least one write.');
    }
    if (
      !Array.isArray(preconditions) ||
      preconditions.some((p) => typeof p?.path !== 'string' || !Number.isInteger(p?.version) || p.version < 0)
    ) {
      throw new ClientError('invalid-argument', 'Preconditions must name a document path and a version.');
    }
    const auth = this.ruleAuth();
    if (!this.counter.writes.take(this.caller?.uid ?? `signed-out ${this.address}`)) {
      throw new ClientError(
        'resource-exhausted',
        `Too many writes at once from this account (at most ${this.counter.writes.perSecond} a second). Please wait a moment and try again.`,
      );
    }
    const decoded: Write[] = writes.map((write, position) => {
      if (!isObject(write)) throw new ClientError('invalid-argument', `Write ${position} is not an object.`);
      const path = requireDocPath(write.path);
      const data = () =>
        decoding(`The data for ${path}`, () =>
          decodeData((write as { data?: unknown }).data, LIMITS.maxWireDepth),
        );
      switch (write.kind) {
        case 'set':
          return { kind: 'set', path, data: data(), merge: write.merge === true };
        case 'update':
          return { kind: 'update', path, data: data() };
        case 'delete':
          return { kind: 'delete', path };
        default:
          throw new ClientError('invalid-argument', 'Unknown write kind.');
      }
    });
    const result = this.engine.commit(decoded, {
      preconditions,
      authorize: (change: WriteChange) => {
        const operation: RuleOperation =
          change.after === null ? 'delete' : change.before ? 'update' : 'create';
        const decision = this.authorize({
          operation,
          path: change.path,
          auth,
          readDocument: this.readStored,
          resource: change.before?.data ?? null,
          requestData: change.after,
          requestTime: change.requestTime,
        });
        if (!decision.allowed) {
          throw new StoreError(
            'permission-denied',
            `Missing or insufficient permissions: ${decision.reason}.`,
          );
        }
      },
    });
    return { version: result.version };
  }
}
