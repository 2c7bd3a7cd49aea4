import type { WebSocket } from 'ws';

import { splitDocumentPath, isCollectionPath, type QuerySpec } from '../../src/backend/documentStore';
import {
  decodeData,
  decodeQuery,
  encodeData,
  type ClientMessage,
  type ServerMessage,
  type WireDocument,
  type WireError,
  type WireQuery,
  type WireWrite,
} from '../../src/backend/local/wire';
import type { StoreTimestamp } from '../../src/backend/values';
import {
  StoreError,
  type CommitResult,
  type DocumentEngine,
  type StoredDocument,
  type Write,
  type WriteChange,
} from '../engine';
import { authorize as defaultAuthorize, type RuleAuth, type RuleOperation } from '../rules/evaluate';
import type { IdentityVerifier, VerifiedCaller } from '../identity';

interface DocListener {
  kind: 'doc';
  path: string;
  lastSent: string | null;
}

interface QueryListener {
  kind: 'query';
  query: QuerySpec;
  lastSent: string | null;
}

type Listener = DocListener | QueryListener;

function toWireDocument(path: string, stored: StoredDocument | null): WireDocument {
  const { id } = splitDocumentPath(path);
  return stored
    ? { path, id, exists: true, version: stored.version, data: encodeData(stored.data) }
    : { path, id, exists: false, version: 0 };
}

function toWireError(error: unknown): WireError {
  if (error instanceof StoreError) return { code: error.code, message: error.message };
  if (error instanceof ClientError) return { code: error.code, message: error.message };
  const message = error instanceof Error ? error.message : String(error);
  return { code: 'internal', message: `The local cloud failed: ${message}` };
}

class ClientError extends Error {
  constructor(
    readonly code: string,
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

function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** One client connection: its verified caller, its live queries and an ordered request queue. */
export class DocumentsConnection {
  private caller: VerifiedCaller | null = null;
  private readonly listeners = new Map<number, Listener>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly engine: DocumentEngine,
    private readonly identity: IdentityVerifier,
    private readonly now: () => StoreTimestamp,
    private readonly authorize: typeof defaultAuthorize = defaultAuthorize,
  ) {}

  /** Messages are handled strictly in order, so an `auth` always applies to what follows it. */
  receive(raw: string): void {
    this.queue = this.queue.then(() => this.handleRaw(raw));
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Called after every commit with the paths it changed. */
  notifyCommit(result: CommitResult): void {
    if (this.closed || this.listeners.size === 0) return;
    const changed = new Set(result.changedPaths);
    const collections = new Set(result.changedPaths.map(parentCollection));
    this.queue = this.queue.then(() => {
      for (const [listenId, listener] of this.listeners) {
        const affected =
          listener.kind === 'doc' ? changed.has(listener.path) : collections.has(listener.query.collection);
        if (affected) this.deliver(listenId, listener);
      }
    });
  }

  private send(message: ServerMessage): void {
    if (!this.closed && this.socket.readyState === this.socket.OPEN) {
      this.socket.send(JSON.stringify(message));
    }
  }

  private async handleRaw(raw: string): Promise<void> {
    let message: ClientMessage;
    try {
      message = JSON.parse(raw) as ClientMessage;
    } catch {
      return; // Not ours to answer: without an id there is nobody to reply to.
    }
    if (typeof message?.id !== 'number') return;
    try {
      const result = await this.handle(message);
      this.send({ id: message.id, ok: true, result });
    } catch (error) {
      this.send({ id: message.id, ok: false, error: toWireError(error) });
    }
    if (message.op === 'listenDoc' || message.op === 'listenQuery') {
      const listener = this.listeners.get(message.id);
      if (listener) this.deliver(message.id, listener);
    }
  }

  private ruleAuth(): RuleAuth | null {
    if (!this.caller) return null;
    if (Date.now() >= this.caller.expiresAt) {
      throw new ClientError('unauthenticated', 'Your sign-in has expired. Please sign in again.');
    }
    return { uid: this.caller.uid, role: this.caller.role };
  }

  private async handle(message: ClientMessage): Promise<unknown> {
    switch (message.op) {
      case 'auth':
        return this.authenticate(message.token);
      case 'get': {
        const path = requireDocPath(message.path);
        return toWireDocument(path, this.readDocument(path));
      }
      case 'query': {
        const query = this.checkedQuery(message.query);
        return this.runQuery(query);
      }
      case 'listenDoc': {
        const path = requireDocPath(message.path);
        this.readDocument(path);
        this.listeners.set(message.id, { kind: 'doc', path, lastSent: null });
        return { listenId: message.id };
      }
      case 'listenQuery': {
        const query = this.checkedQuery(message.query);
        this.engine.query(query); // surfaces a missing index before the listener exists
        this.listeners.set(message.id, { kind: 'query', query, lastSent: null });
        return { listenId: message.id };
      }
      case 'unlisten':
        this.listeners.delete(message.listenId);
        return null;
      case 'commit':
        return this.commit(message.writes, message.preconditions ?? []);
      default:
        throw new ClientError('invalid-argument', 'Unknown request.');
    }
  }

  private async authenticate(token: string | null): Promise<unknown> {
    if (token === null) {
      this.caller = null;
    } else {
      try {
        this.caller = await this.identity.verify(token);
      } catch (error) {
        this.caller = null;
        this.recheckListeners();
        throw new ClientError(
          'unauthenticated',
          `Your sign-in could not be verified. Please sign in again. (${(error as Error).message})`,
        );
      }
    }
    this.recheckListeners();
    return { uid: this.caller?.uid ?? null };
  }

  /** After the caller changes, listeners the new caller may not see are ended with an error. */
  private recheckListeners(): void {
    for (const [listenId, listener] of this.listeners) {
      try {
        if (listener.kind === 'doc') this.readDocument(listener.path);
        else this.checkList(listener.query);
        // Only what changed is sent again; a token refresh alone sends nothing.
        this.deliver(listenId, listener);
      } catch (error) {
        this.listeners.delete(listenId);
        this.send({ event: 'listenError', listenId, error: toWireError(error) });
      }
    }
  }

  private deliver(listenId: number, listener: Listener): void {
    try {
      const message: ServerMessage =
        listener.kind === 'doc'
          ? {
              event: 'docSnapshot',
              listenId,
              doc: toWireDocument(listener.path, this.readDocument(listener.path)),
            }
          : { event: 'querySnapshot', listenId, docs: this.runQuery(listener.query) };
      const body = JSON.stringify(message);
      if (body === listener.lastSent) return;
      listener.lastSent = body;
      if (!this.closed && this.socket.readyState === this.socket.OPEN) this.socket.send(body);
    } catch (error) {
      this.listeners.delete(listenId);
      this.send({ event: 'listenError', listenId, error: toWireError(error) });
    }
  }

  private readDocument(path: string): StoredDocument | null {
    const stored = this.engine.get(path);
    const decision = this.authorize({
      operation: 'get',
      path,
      auth: this.ruleAuth(),
      resource: stored?.data ?? null,
      requestData: null,
      requestTime: this.now(),
    });
    if (!decision.allowed) throw denied(decision.reason);
    return stored;
  }

  private checkedQuery(wire: WireQuery): QuerySpec {
    if (!wire || typeof wire !== 'object') throw new ClientError('invalid-argument', 'A query is required.');
    const query = decodeQuery(wire);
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

  private runQuery(query: QuerySpec): WireDocument[] {
    return this.engine.query(query).map((stored) => toWireDocument(stored.path, stored));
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
    const decoded: Write[] = writes.map((write) => {
      const path = requireDocPath(write.path);
      switch (write.kind) {
        case 'set':
          return { kind: 'set', path, data: decodeData(write.data), merge: write.merge === true };
        case 'update':
          return { kind: 'update', path, data: decodeData(write.data) };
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
          change.write.kind === 'delete' ? 'delete' : change.before ? 'update' : 'create';
        const decision = this.authorize({
          operation,
          path: change.path,
          auth,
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
