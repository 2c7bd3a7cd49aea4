import { identity } from '@/config/backend';
import { env } from '@/config/env';
import type { AutoAssignmentAnswer } from '@/data';

import { nonEmptyText, postToWorker, type FetchLike, type WorkerCaller } from './workerRequest';

export type { AutoAssignmentAnswer } from '@/data';

export interface AutoIdAssignmentService {
  /**
   * Asks the worker to give the signed-in customer the next pool entry. Gives none when the
   * worker address is not set or nobody is signed in; token and network failures throw.
   */
  requestAutoAssignment(uid?: string): Promise<AutoAssignmentAnswer | null>;
}

export interface AutoIdAssignmentDeps {
  workerUrl: () => string;
  caller: WorkerCaller;
  fetch?: FetchLike;
}

export function createAutoIdAssignmentService(deps: AutoIdAssignmentDeps): AutoIdAssignmentService {
  return {
    async requestAutoAssignment() {
      const url = deps.workerUrl().trim();
      const account = deps.caller.currentAccount();
      if (!url || !account) return null;
      const idToken = await deps.caller.getIdToken(true);
      if (!idToken) return null;
      // The worker only provisions the caller itself, so the body names the signed-in account.
      const answer = await postToWorker(url, idToken, { uid: account.uid }, deps.fetch ?? fetch);
      if (answer.ok) return answer.body as unknown as AutoAssignmentAnswer;
      return {
        assigned: false,
        error: nonEmptyText(answer.body.error) ?? `Auto assignment failed with status ${answer.status}`,
      };
    },
  };
}

export const autoIdAssignmentService: AutoIdAssignmentService = createAutoIdAssignmentService({
  workerUrl: () => env.autoAssignWorkerUrl,
  caller: identity,
});
