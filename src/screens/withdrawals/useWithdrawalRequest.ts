import { useEffect, useState } from 'react';

import { withdrawalRepository, type WithdrawalRequest } from '@/repositories/withdrawalRepository';

/** One read of a request when the screen opens; a failed read counts as not found. */
export function useWithdrawalRequest(id: string | undefined) {
  const [state, setState] = useState<{ id: string | undefined; request: WithdrawalRequest | null }>({
    id: undefined,
    request: null,
  });
  useEffect(() => {
    if (!id) return;
    let live = true;
    withdrawalRepository
      .getWithdrawalRequest(id)
      .catch(() => null)
      .then((request) => {
        if (live) setState({ id, request });
      });
    return () => {
      live = false;
    };
  }, [id]);
  return { request: state.id === id ? state.request : null, loading: Boolean(id) && state.id !== id };
}
