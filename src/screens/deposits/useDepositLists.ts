import { useCallback, useEffect, useState } from 'react';

import type { DepositRequest } from '@/data';
import { depositRepository } from '@/repositories/depositRepository';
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
export interface DepositReadHandlers {
  onLoaded?: (request: DepositRequest | null) => void;
  onError?: (error: unknown) => void;
}

export function useDepositRequest(id: string | undefined, handlers: DepositReadHandlers = {}) {
  const [loaded, setLoaded] = useState<{ id?: string; request: DepositRequest | null }>({ request: null });
  useEffect(() => {
    if (!id) return;
    let live = true;
    depositRepository.getDepositRequest(id).then(
      (found) => {
        if (!live) return;
        handlers.onLoaded?.(found);
        setLoaded({ id, request: found });
      },
      (error: unknown) => {
        if (!live) return;
        handlers.onError?.(error);
        setLoaded({ id, request: null });
      },
    );
    return () => {
      live = false;
    };
    // The handlers only report; a new closure must not read the request again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  return {
    loading: Boolean(id) && loaded.id !== id,
    request: loaded.id === id ? loaded.request : null,
  };
}
