import { identity } from '@/config/backend';
import { env } from '@/config/env';
import { PUSH_REASONS, type PushMessage, type PushResult } from '@/data';

import { nonEmptyText, postToWorker, type FetchLike, type WorkerCaller } from './workerRequest';

export { NO_ACTIVE_TOKEN_REASON, PUSH_REASONS } from '@/data';
export type { PushMessage, PushResult } from '@/data';

export interface PushSenderService {
  /** Asks the worker to notify one person. Never throws: a push must not fail the step that sent it. */
  sendToUser(message: PushMessage): Promise<PushResult | null>;
}

export interface PushSenderDeps {
  workerUrl: () => string;
  caller: WorkerCaller;
  fetch?: FetchLike;
}

function failureResult(answer: Record<string, unknown>): PushResult {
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
  };
}

export const pushSenderService: PushSenderService = createPushSenderService({
  workerUrl: () => env.pushWorkerUrl,
  caller: identity,
});
