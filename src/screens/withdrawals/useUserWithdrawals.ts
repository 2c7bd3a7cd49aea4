/*
 * Feeds a customer's withdrawal list from a repository subscription tied to the signed-in uid. The
 * uid selects the watch, and the result is flattened to a list, a loading flag and an error text
 * that is empty when there is no error.
 */
import { useCallback } from 'react';

import { withdrawalRepository, type WithdrawalRequest } from '@/repositories/withdrawalRepository';
import { useSignedInUid } from '@/screens/common/useSignedInUid';
import { useWatched } from '@/screens/common/useWatched';

export const NO_CUSTOMER_MESSAGE = 'Login required. Please login again.';

/** The signed-in customer's withdrawal requests, newest first, kept live. */
export function useUserWithdrawals() {
  const uid = useSignedInUid();
  // Memoised on uid, so the function changes identity only when the customer does.
  const watch = useCallback(
    (onChange: (list: WithdrawalRequest[]) => void, onError: (error: Error) => void) =>
      withdrawalRepository.watchUserWithdrawalRequests(uid, onChange, onError),
    [uid],
  );
  // Without a uid null goes in, so the repository is not asked for requests of nobody.
  const { data, loading, error } = useWatched<WithdrawalRequest[]>(uid ? watch : null, [], uid);
  // This return stays below the hooks, since React needs the same hooks in the same order on every
  // render.
  if (!uid) return { requests: [], loading: false, error: NO_CUSTOMER_MESSAGE };
  return { requests: data, loading, error: error?.message ?? '' };
}
