import { serverTimestamp } from '../src/backend/values';
import { docPaths, PUSH_REASONS, type PushMessage, type PushResult } from '../src/data';
import type { PrivilegedStore } from './privilegedStore';
import type { PushRelay, RelayMessage } from './relays/pushRelay';

interface TokenRecord {
  token?: unknown;
  active?: unknown;
}

/**
 * Delivers one message to every active token of its target and marks the tokens the push
 * service reports as gone inactive, so they are not tried again until the phone registers anew.
 */
export async function deliverToUser(
  store: PrivilegedStore,
  relay: PushRelay,
  message: PushMessage,
): Promise<{ result: PushResult; relayFailed: boolean; tokens: string[] }> {
  const records = await store.query({
    collection: docPaths.pushTokens(message.targetUid),
    where: [['active', true]],
  });
  const pathByToken = new Map<string, string>();
  for (const record of records) {
    const token = (record.data as TokenRecord | undefined)?.token;
    if (typeof token === 'string' && token && !pathByToken.has(token)) pathByToken.set(token, record.path);
  }
  const tokenCount = pathByToken.size;
  const tokens = [...pathByToken.keys()];
  if (tokenCount === 0) {
    return {
      result: {
        sent: false,
        reason: PUSH_REASONS.noActiveToken,
        tokenCount,
        acceptedCount: 0,
        failedCount: 0,
        errors: [],
      },
      relayFailed: false,
      tokens,
    };
  }

  const messages: RelayMessage[] = tokens.map((token) => ({
    token,
    targetUid: message.targetUid,
    title: message.title,
    body: message.body,
    type: message.type,
    data: { ...(message.data ?? {}), type: message.type },
  }));
  let outcomes;
  try {
    outcomes = await relay.deliver(messages);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return {
      result: {
        sent: false,
        reason: PUSH_REASONS.failed,
        tokenCount,
        acceptedCount: 0,
        failedCount: tokenCount,
        errors: [`The push service failed: ${text}`],
      },
      relayFailed: true,
      tokens,
    };
  }

  const acceptedCount = outcomes.filter((outcome) => outcome.accepted).length;
  const errors = outcomes.flatMap((outcome) => (outcome.accepted ? [] : [outcome.error ?? 'Not delivered']));
  for (const outcome of outcomes) {
    const path = pathByToken.get(outcome.token);
    if (!outcome.unregistered || !path) continue;
    await store.update(path, { active: false, updatedAt: serverTimestamp() }).catch((error: unknown) => {
      console.warn('Could not mark a push token inactive', path, error);
    });
  }
  const failedCount = tokenCount - acceptedCount;
  const reason =
    failedCount === 0 ? PUSH_REASONS.sent : acceptedCount > 0 ? PUSH_REASONS.partial : PUSH_REASONS.failed;
  return {
    result: { sent: acceptedCount > 0, reason, tokenCount, acceptedCount, failedCount, errors },
    relayFailed: false,
    tokens,
  };
}
