/*
 * Sends push messages by POSTing them to a worker, to one target or many per call. Both methods
 * take the same path: check the address, the message and the signed-in account, get a refreshed ID
 * token, post, then turn the answer into results. Null means there is no answer for that target,
 * while a refusal that the worker did answer becomes a failure result. The exported instance reads
 * its addresses from the environment on each send.
 */
import { identity } from '@/config/backend';
import { env } from '@/config/env';
import { PUSH_REASONS, type PushMessage, type PushResult } from '@/data';

import { nonEmptyText, postToWorker, type FetchLike, type WorkerCaller } from './workerRequest';

export { NO_ACTIVE_TOKEN_REASON, PUSH_REASONS } from '@/data';
export type { PushMessage, PushResult } from '@/data';

export interface PushSenderService {
  /** Asks the worker to notify one person. Never throws: a push must not fail the step that sent it. */
  sendToUser(message: PushMessage): Promise<PushResult | null>;
  /**
   * One message to at most `MAX_BULK_PUSH_TARGETS` people in one call: each target's answer in
   * order, null where there is none (push not configured, not signed in, the request failed).
   * Never throws.
   */
  sendToUsers(targetUids: string[], message: Omit<PushMessage, 'targetUid'>): Promise<(PushResult | null)[]>;
}

/** The most targets the worker's bulk push endpoint takes in one call. */
export const MAX_BULK_PUSH_TARGETS = 500;

export interface PushSenderDeps {
  workerUrl: () => string;
  bulkWorkerUrl?: () => string;
  caller: WorkerCaller;
  fetch?: FetchLike;
}

function failureResult(answer: Record<string, unknown>): PushResult {
  // A blank `error` falls through to `message`: `{ error: ' ', message: 'Sign in again' }` gives
  // 'Sign in again', and an empty record gives the fixed text.
  const error = nonEmptyText(answer.error) ?? nonEmptyText(answer.message) ?? 'Worker request failed';
  return { sent: false, reason: PUSH_REASONS.workerError, failedCount: 1, errors: [error] };
}

export function createPushSenderService(deps: PushSenderDeps): PushSenderService {
  return {
    async sendToUser(message) {
      const url = deps.workerUrl().trim();
      if (!url || !message?.targetUid || !message.title || !message.body) return null;
      if (!deps.caller.currentAccount()) return null;
      try {
        // Asked for inside the try, so a failed token refresh ends in null like a failed request.
        const idToken = await deps.caller.getIdToken(true);
        if (!idToken) return null;
        const answer = await postToWorker(url, idToken, message, deps.fetch ?? fetch);
        if (answer.ok) return answer.body as unknown as PushResult;
        console.warn('Push sender failed', answer.body);
        return failureResult(answer.body);
      } catch (error) {
        console.warn('Push sender request failed', error);
        return null;
      }
    },

    async sendToUsers(targetUids, message) {
      // Keeps one entry per target, so a caller can still pair answers with uids by position.
      const none = () => targetUids.map(() => null);
      const url = deps.bulkWorkerUrl?.().trim() ?? '';
      if (!url || targetUids.length === 0 || !message.title || !message.body) return none();
      if (!deps.caller.currentAccount()) return none();
      try {
        const idToken = await deps.caller.getIdToken(true);
        if (!idToken) return none();
        const answer = await postToWorker(url, idToken, { ...message, targetUids }, deps.fetch ?? fetch);
        const results = Array.isArray(answer.body.results) ? (answer.body.results as PushResult[]) : [];
        // A refusal that still carries results is used target by target; only without results is
        // every target marked as failed.
        if (!answer.ok && results.length === 0) {
          console.warn('Bulk push failed', answer.body);
          return targetUids.map(() => failureResult(answer.body));
        }
        // Matched by uid, not by position: results for b, a with targets a, b, c come out as a, b,
        // null. If a uid comes twice, the later result wins.
        const byUid = new Map(
          results.map((result) => [(result as { targetUid?: unknown }).targetUid, result]),
        );
        return targetUids.map((uid) => byUid.get(uid) ?? null);
      } catch (error) {
        console.warn('Bulk push request failed', error);
        return none();
      }
    },
  };
}

export const pushSenderService: PushSenderService = createPushSenderService({
  workerUrl: () => env.pushWorkerUrl,
  bulkWorkerUrl: () => env.bulkPushWorkerUrl,
  caller: identity,
});
