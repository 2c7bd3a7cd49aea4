import type { DocumentSnapshot, DocumentStore, Transaction, Unsubscribe } from '@/backend/documentStore';
import type { Identity } from '@/backend/identity';
import {
  docPaths,
  newestFirst,
  oldestFirst,
  UNKNOWN_ACTOR,
  type NewId,
  type Plan,
  type PlannedWrite,
  type PushMessage,
} from '@/data';

/**
 * What the deposit and withdrawal repositories (and the registration approval) share: request
 * paths, reading a pending request, newest-first lists, applying a decision plan, the pushes
 * after it, and why a racing decision was refused.
 */

export type WithId<T> = T & { id: string };

/** What a money repository is made from: the store port, who is signed in, and the push sender. */
export interface RequestRepositoryPorts {
  store: () => DocumentStore;
  identity: () => Pick<Identity, 'currentAccount'>;
  /** May fail: `sendAll` catches it, so a push never undoes a committed step. */
  sendPush: (message: PushMessage) => Promise<unknown>;
}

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

/** Whether the customer's wallet exists, read inside the decision's transaction. */
export async function walletExists(tx: Transaction, uid: string): Promise<boolean> {
  return (await tx.get(docPaths.wallet(uid))).exists;
}

/**
 * One decision on a money request: read it (refused unless pending), `prepare` what the plan
 * needs from outside the transaction, then in one transaction re-read it, build the plan and
 * apply it; the plan's pushes go out after the commit and never fail the step.
 */
export async function decideRequest<T extends { status?: unknown }, C = undefined>(steps: {
  store: DocumentStore;
  path: string;
  messages: PendingMessages;
  prepare?: (request: WithId<T>) => Promise<C>;
  plan: (tx: Transaction, request: WithId<T>, prepared: C) => Promise<Plan> | Plan;
  send: (message: PushMessage) => Promise<unknown>;
}): Promise<void> {
  const { store, path, messages } = steps;
  const before = await readPending<T>(store, path, messages);
  const prepared = steps.prepare ? await steps.prepare(before) : (undefined as C);
  const plan = await decidePending<T, Plan>(store, path, messages, async (tx, request) => {
    const planned = await steps.plan(tx, request, prepared);
    applyPlan(tx, planned.writes);
    return planned;
  });
  await sendAll(steps.send, plan.pushes);
}

/** What a plan is built from inside the decision's transaction. */
export interface DecisionContext<T> {
  tx: Transaction;
  request: WithId<T>;
  actor: string;
  newId: NewId;
}

/**
 * The decisions of one request family: `decide(id, notPending, plan)` refuses a request that
 * is gone or decided, and otherwise applies the plan as the signed-in administrator.
 */
export function requestDecider<T extends { status?: unknown }>(
  ports: RequestRepositoryPorts,
  collection: RequestCollection,
  notFound: string,
) {
  return function decide<C = undefined>(
    id: string,
    notPending: string,
    plan: (context: DecisionContext<T>, prepared: C) => Promise<Plan> | Plan,
    prepare?: (request: WithId<T>) => Promise<C>,
  ): Promise<void> {
    const actor = ports.identity().currentAccount()?.uid ?? UNKNOWN_ACTOR;
    const store = ports.store();
    const newId: NewId = (name) => store.newId(name);
    return decideRequest<T, C>({
      store,
      path: requestPath(collection, id),
      messages: { notFound, notPending },
      prepare,
      plan: (tx, request, prepared) => plan({ tx, request, actor, newId }, prepared),
      send: ports.sendPush,
    });
  };
}

/** Every write of a plan, in its order, inside the caller's transaction. */
export function applyPlan(tx: Transaction, writes: readonly PlannedWrite[]): void {
  for (const write of writes) {
    if (write.op === 'update') tx.update(write.path, write.data);
    else tx.set(write.path, write.data, write.merge ? { merge: true } : undefined);
  }
}

/**
 * A live list of requests, newest first unless told otherwise (unresolved times last); a failed
 * watch reports once.
 */
export function watchRequests<T extends { createdAt?: unknown }>(
  store: DocumentStore,
  collection: RequestCollection,
  where: [string, unknown][],
  onChange: (requests: WithId<T>[]) => void,
  onError?: (error: Error) => void,
  order: (a: WithId<T>, b: WithId<T>) => number = newestFirst,
): Unsubscribe {
  return store.watchQuery<T>(
    { collection, where },
    (snapshots) => onChange(snapshots.map((s) => withId<T>(s)).sort(order)),
    (error) => {
      console.error(`Failed to watch ${collection}`, error);
      onChange([]);
      onError?.(error);
    },
  );
}

type OnRequests<T> = (requests: WithId<T>[]) => void;
type OnWatchError = (error: Error) => void;

/**
 * The two live lists of a request family: the pending queue, longest waiting first, and one
 * customer's requests, newest first.
 */
export function requestWatches<T extends { createdAt?: unknown }>(
  ports: RequestRepositoryPorts,
  collection: RequestCollection,
) {
  return {
    pending: (onChange: OnRequests<T>, onError?: OnWatchError): Unsubscribe =>
      watchRequests<T>(ports.store(), collection, [['status', 'pending']], onChange, onError, oldestFirst),
    ofCustomer: (uid: string, onChange: OnRequests<T>, onError?: OnWatchError): Unsubscribe =>
      watchRequests<T>(ports.store(), collection, [['uid', uid]], onChange, onError),
  };
}

/** One request family's shared steps: its live lists, its decisions, and who is acting. */
export function requestFamily<T extends { status?: unknown; createdAt?: unknown }>(
  ports: RequestRepositoryPorts,
  collection: RequestCollection,
  notFound: string,
) {
  return {
    ...requestWatches<T>(ports, collection),
    decide: requestDecider<T>(ports, collection, notFound),
    actor: () => ports.identity().currentAccount()?.uid ?? UNKNOWN_ACTOR,
  };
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
