import { router } from 'expo-router';
import { useEffect } from 'react';

import { usePaymentMethodsStore } from '@/stores/usePaymentMethodsStore';

/**
 * A later wizard step opened without the draft values it needs (a reload, a deep link, or the
 * reset after a filed request) puts the amount step in its place. Returns whether it may stay.
 */
export function useDepositGuard(ready: boolean): boolean {
  useEffect(() => {
    if (!ready) router.replace('/(user)/deposit/amount');
  }, [ready]);
  return ready;
}

/** Fresh payment methods on open; a failed read keeps the lists the store already holds. */
export function useLoadPaymentMethods() {
  const load = usePaymentMethodsStore((s) => s.load);
  useEffect(() => {
    load().catch((error: unknown) => console.warn('Failed to load payment methods', error));
  }, [load]);
}
