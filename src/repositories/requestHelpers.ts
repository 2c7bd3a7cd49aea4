import type { DocumentSnapshot, DocumentStore, Transaction, Unsubscribe } from '@/backend/documentStore';
import { newestFirst, type PlannedWrite, type PushMessage } from '@/data';

/**
 * What the deposit and withdrawal repositories (and the registration approval) share: request
 * paths, reading a pending request, newest-first lists, applying a decision plan, the pushes
 * after it, and why a racing decision was refused.
 */

export type WithId<T> = T & { id: string };

export type RequestCollection = 'depositRequests' | 'withdrawalRequests';

export function requestPath(collection: RequestCollection, id: string): string {
  return `${collection}/${id}`;
}

export function withId<T extends object>(snapshot: DocumentSnapshot<T>): WithId<T> {
  return { ...(snapshot.data as T), id: snapshot.id };
}

export interface PendingMessages {
  notFound: string;
  notPending: string;
}

/** The request, refused unless it exists and is still pending. */
export function pendingOrThrow<T extends { status?: unknown }>(
  snapshot: DocumentSnapshot<T>,
  messages: PendingMessages,
): WithId<T> {
  if (!snapshot.exists || !snapshot.data) throw new Error(messages.notFound);
  if (snapshot.data.status !== 'pending') throw new Error(messages.notPending);
  return withId(snapshot);
}

/** The request read before a decision: a quick, clear refusal without opening a transaction. */
export async function readPending<T extends { status?: unknown }>(
  store: DocumentStore,
  path: string,
  messages: PendingMessages,
): Promise<WithId<T>> {
  return pendingOrThrow(await store.getDoc<T>(path), messages);
}

/**
 * A decision in one transaction that re-reads the request, so of two administrators deciding
 * at once only one commits; a refused late commit is explained in the same words.
 */
export function decidePending<T extends { status?: unknown }, R>(
  store: DocumentStore,
  path: string,
  messages: PendingMessages,
  work: (tx: Transaction, request: WithId<T>) => Promise<R> | R,
): Promise<R> {
  const attempt = () =>
    store.runTransaction(async (tx) => work(tx, pendingOrThrow(await tx.get<T>(path), messages)));
  return explainRefusal(attempt, async () => (await store.getDoc<T>(path)).data ?? null, messages.notPending);
}

/** Every write of a plan, in its order, inside the caller's transaction. */
export function applyPlan(tx: Transaction, writes: readonly PlannedWrite[]): void {
  for (const write of writes) {
    if (write.op === 'update') tx.update(write.path, write.data);
    else tx.set(write.path, write.data, write.merge ? { merge: true } : undefined);
  }
}

/** A live list of requests, newest first (unresolved times last); a failed watch reports once. */
export function watchRequests<T extends { createdAt?: unknown }>(
  store: DocumentStore,
  collection: RequestCollection,
  where: [string, unknown][],
  onChange: (requests: WithId<T>[]) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return store.watchQuery<T>(
    { collection, where },
    (snapshots) => onChange(snapshots.map((s) => withId<T>(s)).sort(newestFirst)),
    (error) => {
      console.error(`Failed to watch ${collection}`, error);
      onChange([]);
      onError?.(error);
    },
  );
}

/** Pushes after a committed step: a push that cannot be sent never fails the step. */
export async function sendAll(
  send: (message: PushMessage) => Promise<unknown>,
  messages: readonly PushMessage[],
): Promise<void> {
  for (const message of messages) {
    await Promise.resolve()
      .then(() => send(message))
      .catch((error: unknown) => console.warn('Push not sent', error));
  }
}

/**
 * A decision racing another one: the local cloud's transaction retries and meets the re-check,
 * but production's rules refuse the late commit outright ("permission-denied"). Either way the
 * administrator reads why: when the request is no longer pending, that is the message.
 */
export async function explainRefusal<T>(
  work: () => Promise<T>,
  current: () => Promise<{ status?: unknown } | null>,
  notPending: string,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'permission-denied') throw error;
    const request = await current().catch(() => null);
    if (request && request.status !== 'pending') throw new Error(notPending);
    throw error;
  }
}
