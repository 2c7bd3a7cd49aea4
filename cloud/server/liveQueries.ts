import type { QuerySpec } from '../../src/backend/documentStore';
import { encodeData, encodeQuery, type WireDocument } from '../../src/backend/local/wire';
import { sortKey } from '../engine/sortKey';
import { getField } from '../engine/fields';
import {
  checkQueryShape,
  queryMatches,
  type CheckedQuery,
  type CommitResult,
  type DocumentData,
  type DocumentEngine,
  type StoredDocument,
} from '../engine';
import { LIMITS } from './limits';

/** What a live query needs from the connection that opened it. */
export interface LiveClient {
  send(body: string): void;
  /** Throws when the client's caller may not read the document (rules are judged per caller). */
  checkRead(path: string, stored: StoredDocument | null): void;
  listenFailed(listenId: number, error: unknown): void;
}

export interface Subscription {
  readonly client: LiveClient;
  readonly listenId: number;
  readonly entry: Entry;
  /** The result last sent to this client, to send only what changed. */
  lastSent: string | null;
  active: boolean;
}

interface QueryEntry {
  kind: 'query';
  key: string;
  /** Where the entry is filed for commits to find it: its first filter's field and value key, if any. */
  filed: { field: string; value: string } | null;
  query: QuerySpec;
  checked: CheckedQuery;
  subscriptions: Set<Subscription>;
  /** The current result as JSON; valid while the entry is not dirty. */
  result: string | null;
}

interface DocEntry {
  kind: 'doc';
  key: string;
  path: string;
  subscriptions: Set<Subscription>;
  result: { json: string; stored: StoredDocument | null } | null;
}

type Entry = QueryEntry | DocEntry;

/**
 * The queries of one collection, filed by their first equality filter, so that
 * a commit finds the few a changed document could match without looking at
 * the others: a change nobody can see costs nothing per listener.
 */
interface CollectionQueries {
  unfiltered: Set<QueryEntry>;
  /** field path → value key → entries */
  byField: Map<string, { path: string[]; byValue: Map<string, Set<QueryEntry>> }>;
  size: number;
}

const valueKey = (value: unknown) => sortKey(value).toString('latin1');

export function toWireDocument(path: string, stored: StoredDocument | null): WireDocument {
  const id = path.slice(path.lastIndexOf('/') + 1);
  return stored
    ? { path, id, exists: true, version: stored.version, data: encodeData(stored.data) }
    : { path, id, exists: false, version: 0 };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Every live query of every connection. Identical queries share one entry and
 * one evaluation; a commit marks only the entries a changed document matched
 * before or after it, and a fan-out that runs long yields to other clients.
 */
export class LiveQueries {
  private readonly entries = new Map<string, Entry>();
  private readonly queriesByCollection = new Map<string, CollectionQueries>();
  private readonly dirty = new Set<Entry>();
  private flushing = false;

  constructor(private readonly engine: DocumentEngine) {}

  /** Number of distinct evaluations and of listeners, for tests and the bench. */
  get stats(): { entries: number; subscriptions: number } {
    let subscriptions = 0;
    for (const entry of this.entries.values()) subscriptions += entry.subscriptions.size;
    return { entries: this.entries.size, subscriptions };
  }

  listenQuery(client: LiveClient, listenId: number, query: QuerySpec): Subscription {
    const key = `q:${JSON.stringify(encodeQuery(query))}`;
    let entry = this.entries.get(key) as QueryEntry | undefined;
    if (!entry) {
      const checked = checkQueryShape(query);
      const first = checked.filters[0];
      entry = {
        kind: 'query',
        key,
        filed: first ? { field: first.path.join('.'), value: valueKey(first.value) } : null,
        query,
        checked,
        subscriptions: new Set(),
        result: null,
      };
      this.entries.set(key, entry);
      this.file(entry, first?.path ?? null);
    }
    return this.subscribe(client, listenId, entry);
  }

  private file(entry: QueryEntry, path: string[] | null): void {
    const collection = entry.checked.collection;
    let queries = this.queriesByCollection.get(collection);
    if (!queries) {
      queries = { unfiltered: new Set(), byField: new Map(), size: 0 };
      this.queriesByCollection.set(collection, queries);
    }
    queries.size += 1;
    if (!entry.filed || !path) return void queries.unfiltered.add(entry);
    let field = queries.byField.get(entry.filed.field);
    if (!field) queries.byField.set(entry.filed.field, (field = { path, byValue: new Map() }));
    let same = field.byValue.get(entry.filed.value);
    if (!same) field.byValue.set(entry.filed.value, (same = new Set()));
    same.add(entry);
  }

  private unfile(entry: QueryEntry): void {
    const collection = entry.checked.collection;
    const queries = this.queriesByCollection.get(collection);
    if (!queries) return;
    queries.size -= 1;
    if (entry.filed) {
      const field = queries.byField.get(entry.filed.field);
      const same = field?.byValue.get(entry.filed.value);
      same?.delete(entry);
      if (same?.size === 0) field!.byValue.delete(entry.filed.value);
      if (field?.byValue.size === 0) queries.byField.delete(entry.filed.field);
    } else {
      queries.unfiltered.delete(entry);
    }
    if (queries.size <= 0) this.queriesByCollection.delete(collection);
  }

  /** The queries a document's fields could put it into. */
  private candidates(queries: CollectionQueries, data: DocumentData, into: Set<QueryEntry>): void {
    for (const entry of queries.unfiltered) into.add(entry);
    for (const { path, byValue } of queries.byField.values()) {
      const value = getField(data, path);
      if (value === undefined) continue;
      const same = byValue.get(valueKey(value));
      if (same) for (const entry of same) into.add(entry);
    }
  }

  listenDoc(client: LiveClient, listenId: number, path: string): Subscription {
    const key = `d:${path}`;
    let entry = this.entries.get(key) as DocEntry | undefined;
    if (!entry) {
      entry = { kind: 'doc', key, path, subscriptions: new Set(), result: null };
      this.entries.set(key, entry);
    }
    return this.subscribe(client, listenId, entry);
  }

  stop(subscription: Subscription): void {
    subscription.active = false;
    const { entry } = subscription;
    entry.subscriptions.delete(subscription);
    if (entry.subscriptions.size > 0) return;
    this.entries.delete(entry.key);
    this.dirty.delete(entry);
    if (entry.kind === 'query') this.unfile(entry);
  }

  /** Sends the current result to one listener if it differs from what it last got. */
  refresh(subscription: Subscription): void {
    const { entry } = subscription;
    try {
      if (!entry.result || this.dirty.has(entry)) this.evaluate(entry);
    } catch (error) {
      this.fail(subscription, error);
      return;
    }
    this.deliver(subscription);
  }

  onCommit(result: CommitResult): void {
    for (const change of result.changes) {
      const doc = this.entries.get(`d:${change.path}`);
      if (doc) this.dirty.add(doc);
      const queries = this.queriesByCollection.get(change.collection);
      if (!queries) continue;
      const candidates = new Set<QueryEntry>();
      if (change.before) this.candidates(queries, change.before, candidates);
      if (change.after) this.candidates(queries, change.after, candidates);
      for (const entry of candidates) {
        if (this.dirty.has(entry)) continue;
        const touched =
          (change.before !== null && queryMatches(entry.checked, change.before)) ||
          (change.after !== null && queryMatches(entry.checked, change.after));
        if (touched) this.dirty.add(entry);
      }
    }
    if (this.dirty.size > 0 && !this.flushing) {
      this.flushing = true;
      // After the current turn, so the writer has its answer before anyone is told.
      setImmediate(() => void this.flush());
    }
  }

  private subscribe(client: LiveClient, listenId: number, entry: Entry): Subscription {
    const subscription: Subscription = { client, listenId, entry, lastSent: null, active: true };
    entry.subscriptions.add(subscription);
    this.refresh(subscription);
    return subscription;
  }

  private evaluate(entry: Entry): void {
    if (entry.kind === 'query') {
      const docs = this.engine.query(entry.query).map((stored) => toWireDocument(stored.path, stored));
      entry.result = JSON.stringify(docs);
    } else {
      const stored = this.engine.get(entry.path);
      entry.result = { json: JSON.stringify(toWireDocument(entry.path, stored)), stored };
    }
    this.dirty.delete(entry);
  }

  private deliver(subscription: Subscription): void {
    const { entry, client, listenId } = subscription;
    if (!subscription.active || !entry.result) return;
    if (entry.kind === 'query') {
      if (subscription.lastSent === entry.result) return;
      subscription.lastSent = entry.result;
      client.send(`{"event":"querySnapshot","listenId":${listenId},"docs":${entry.result}}`);
      return;
    }
    try {
      client.checkRead(entry.path, entry.result.stored);
    } catch (error) {
      this.fail(subscription, error);
      return;
    }
    if (subscription.lastSent === entry.result.json) return;
    subscription.lastSent = entry.result.json;
    client.send(`{"event":"docSnapshot","listenId":${listenId},"doc":${entry.result.json}}`);
  }

  private fail(subscription: Subscription, error: unknown): void {
    if (!subscription.active) return;
    this.stop(subscription);
    subscription.client.listenFailed(subscription.listenId, error);
  }

  private async flush(): Promise<void> {
    let sliceStart = performance.now();
    const pause = async () => {
      if (performance.now() - sliceStart < LIMITS.fanOutSliceMs) return;
      await nextTurn();
      sliceStart = performance.now();
    };
    try {
      while (this.dirty.size > 0) {
        const entry = this.dirty.values().next().value as Entry;
        try {
          this.evaluate(entry);
        } catch (error) {
          this.dirty.delete(entry);
          for (const subscription of [...entry.subscriptions]) this.fail(subscription, error);
          continue;
        }
        if (entry.kind === 'query') {
          // One message per connection for all its listeners of this query.
          const byClient = new Map<LiveClient, Subscription[]>();
          for (const subscription of entry.subscriptions) {
            if (subscription.lastSent === entry.result) continue;
            const group = byClient.get(subscription.client);
            if (group) group.push(subscription);
            else byClient.set(subscription.client, [subscription]);
          }
          for (const [client, group] of byClient) {
            // A later commit may have changed the entry while we yielded; its next round sends that.
            if (this.dirty.has(entry) || !entry.result) break;
            const live = group.filter((subscription) => subscription.active);
            if (live.length === 0) continue;
            for (const subscription of live) subscription.lastSent = entry.result;
            const ids = live.map((subscription) => subscription.listenId);
            client.send(
              `{"event":"querySnapshot","listenId":${ids[0]},"listenIds":[${ids.join(',')}],"docs":${entry.result}}`,
            );
            await pause();
          }
        } else {
          for (const subscription of [...entry.subscriptions]) {
            if (this.dirty.has(entry)) break;
            this.deliver(subscription);
            await pause();
          }
        }
        await pause();
      }
    } finally {
      this.flushing = false;
    }
  }
}
