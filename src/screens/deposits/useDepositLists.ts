import { useCallback } from 'react';

import type { DepositRequest } from '@/data';
import { depositRepository } from '@/repositories/depositRepository';
import { useRequestRead, type RequestReadHandlers } from '@/screens/common/useRequestReview';
import { useSignedInUid } from '@/screens/common/useSignedInUid';
import { useWatched } from '@/screens/common/useWatched';

/** The signed-in customer's requests, newest first, kept live. */
export function useUserDeposits() {
  const uid = useSignedInUid();
  const watch = useCallback(
    (onChange: (list: DepositRequest[]) => void) => depositRepository.watchUserDepositRequests(uid, onChange),
    [uid],
  );
  return useWatched<DepositRequest[]>(uid ? watch : null, [], uid);
}

/** The administrators' queue of pending requests, in the store's order. */
export function usePendingDeposits() {
  const watch = useCallback(
    (onChange: (list: DepositRequest[]) => void) => depositRepository.watchPendingDepositRequests(onChange),
    [],
  );
  return useWatched<DepositRequest[]>(watch, [], 'pending');
}

/** One read of a request when the screen opens (and again for another id). */
export function useDepositRequest(
  id: string | undefined,
  handlers: RequestReadHandlers<DepositRequest> = {},
) {
  return useRequestRead(id, (found) => depositRepository.getDepositRequest(found), handlers);
}
