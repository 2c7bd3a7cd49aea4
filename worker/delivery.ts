import { serverTimestamp } from '../src/backend/values';
import { docPaths, PUSH_REASONS, type PushMessage, type PushResult } from '../src/data';
import type { PrivilegedStore } from './privilegedStore';
import type { PushRelay, RelayMessage, RelayOutcome } from './relays/pushRelay';

interface TokenRecord {
  token?: unknown;
  active?: unknown;
}

export interface Delivered {
  result: PushResult;
  relayFailed: boolean;
  tokens: string[];
}

/** The person's active tokens, each once, with the path of its record. */
async function activeTokens(store: PrivilegedStore, uid: string): Promise<Map<string, string>> {
  const records = await store.query({ collection: docPaths.pushTokens(uid), where: [['active', true]] });
  const pathByToken = new Map<string, string>();
  for (const record of records) {
    const token = (record.data as TokenRecord | undefined)?.token;
    if (typeof token === 'string' && token && !pathByToken.has(token)) pathByToken.set(token, record.path);
  }
  return pathByToken;
}

function relayMessages(message: PushMessage, tokens: string[]): RelayMessage[] {
  return tokens.map((token) => ({
    token,
    targetUid: message.targetUid,
    title: message.title,
    body: message.body,
    type: message.type,
    data: { ...(message.data ?? {}), type: message.type },
  }));
}

const noTokenResult = (): PushResult => ({
  sent: false,
  reason: PUSH_REASONS.noActiveToken,
  tokenCount: 0,
  acceptedCount: 0,
  failedCount: 0,
  errors: [],
});

function relayFailure(tokenCount: number, error: unknown): PushResult {
  const text = error instanceof Error ? error.message : String(error);
  return {
    sent: false,
    reason: PUSH_REASONS.failed,
    tokenCount,
    acceptedCount: 0,
    failedCount: tokenCount,
    errors: [`The push service failed: ${text}`],
  };
}

/** One person's result from the push service's outcomes for their tokens. */
function resultOf(tokenCount: number, outcomes: RelayOutcome[]): PushResult {
  const acceptedCount = outcomes.filter((outcome) => outcome.accepted).length;
  const errors = outcomes.flatMap((outcome) => (outcome.accepted ? [] : [outcome.error ?? 'Not delivered']));
  const failedCount = tokenCount - acceptedCount;
  const reason =
    failedCount === 0 ? PUSH_REASONS.sent : acceptedCount > 0 ? PUSH_REASONS.partial : PUSH_REASONS.failed;
  return { sent: acceptedCount > 0, reason, tokenCount, acceptedCount, failedCount, errors };
}

/** Tokens the push service reports as gone are not tried again until the phone registers anew. */
async function retireGoneTokens(
  store: PrivilegedStore,
  pathByToken: Map<string, string>,
  outcomes: RelayOutcome[],
): Promise<void> {
  for (const outcome of outcomes) {
    const path = pathByToken.get(outcome.token);
    if (!outcome.unregistered || !path) continue;
    await store.update(path, { active: false, updatedAt: serverTimestamp() }).catch((error: unknown) => {
      console.warn('Could not mark a push token inactive', path, error);
    });
  }
}

/** Delivers one message to every active token of its target. */
export async function deliverToUser(
  store: PrivilegedStore,
  relay: PushRelay,
  message: PushMessage,
): Promise<Delivered> {
  const [delivered] = await deliverToUsers(store, relay, [message]);
  return delivered as Delivered;
}

/** Token reads at once, at most this many: a bulk call must not open thousands of queries together. */
const TOKEN_READS_AT_ONCE = 50;

async function mapInTurns<T, R>(items: T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lanes = Array.from({ length: Math.min(width, items.length) }, async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index] as T);
    }
  });
  await Promise.all(lanes);
  return results;
}

/**
 * Delivers several messages in one hand-over to the push service (which sends in its own
 * chunks), and answers each message's result, in order, as a single delivery would.
 */
export async function deliverToUsers(
  store: PrivilegedStore,
  relay: PushRelay,
  messages: PushMessage[],
): Promise<Delivered[]> {
  const tokenMaps = await mapInTurns(messages, TOKEN_READS_AT_ONCE, (message) =>
    activeTokens(store, message.targetUid),
  );
  const batch = messages.flatMap((message, index) => relayMessages(message, [...tokenMaps[index]!.keys()]));
  let outcomes: RelayOutcome[] = [];
  let failure: unknown = null;
  if (batch.length > 0) {
    try {
      outcomes = await relay.deliver(batch);
    } catch (error) {
      failure = error ?? new Error('unknown');
    }
  }
  // A token shared by two people's records is sent once per person; outcomes come back in order.
  let cursor = 0;
  const delivered: Delivered[] = messages.map((_message, index) => {
    const pathByToken = tokenMaps[index]!;
    const tokens = [...pathByToken.keys()];
    if (tokens.length === 0) return { result: noTokenResult(), relayFailed: false, tokens };
    if (failure !== null) return { result: relayFailure(tokens.length, failure), relayFailed: true, tokens };
    const mine = outcomes.slice(cursor, cursor + tokens.length);
    cursor += tokens.length;
    return { result: resultOf(tokens.length, mine), relayFailed: false, tokens };
  });
  if (failure === null) {
    let at = 0;
    for (const pathByToken of tokenMaps) {
      const mine = outcomes.slice(at, at + pathByToken.size);
      at += pathByToken.size;
      await retireGoneTokens(store, pathByToken, mine);
    }
  }
  return delivered;
}
