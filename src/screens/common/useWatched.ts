import { useEffect, useState } from 'react';

import type { Unsubscribe } from '@/backend/documentStore';

export interface Watched<T> {
  data: T;
  loading: boolean;
  error: Error | null;
}

type Watch<T> = (onChange: (value: T) => void, onError: (error: Error) => void) => Unsubscribe;

/**
 * Holds what a repository's `watchX(…, onChange, onError)` delivers and releases the watch on
 * unmount or when `key` changes. `key` names what the watch reads (a uid, an id, a filter);
 * pass `null` as `watch` while its inputs are missing.
 */
export function useWatched<T>(watch: Watch<T> | null, initial: T, key: string): Watched<T> {
  const [state, setState] = useState<Watched<T> & { key: string | null }>({
    key: null,
    data: initial,
    loading: true,
    error: null,
  });
  useEffect(() => {
    if (!watch) return;
    return watch(
      (value) => setState({ key, data: value, loading: false, error: null }),
      // A failed watch keeps the last values.
      (error) => setState((s) => ({ ...s, key, loading: false, error })),
    );
    // The watch is named by `key`; a new closure with the same key is the same watch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, watch === null]);
  if (!watch) return { data: initial, loading: false, error: null };
  if (state.key !== key) return { data: initial, loading: true, error: null };
  return { data: state.data, loading: state.loading, error: state.error };
}
