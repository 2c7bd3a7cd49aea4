import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

import { useRecordAction } from '@/screens/common/useRecordAction';
import { showError } from '@/ui';

/** What every money request a reviewer opens carries. */
export interface ReviewedRequest {
  id: string;
  status?: unknown;
  adminNote?: unknown;
}

interface DecisionTexts {
  title: string;
  confirmText: string;
  successTitle: string;
  successMessage: string;
  failureTitle: string;
}

/** The texts of one family's review screen; the approve question names the request. */
export interface ReviewTexts<R> {
  approve: DecisionTexts & { message: (request: R) => string };
  reject: DecisionTexts & { message: string };
  remove: DecisionTexts & { message: string };
}

/** The three decisions, as the family's repository offers them. */
export interface ReviewSteps {
  approve: (id: string, note: string) => Promise<unknown>;
  reject: (id: string, note: string) => Promise<unknown>;
  remove: (id: string) => Promise<unknown>;
}

export interface RequestReadHandlers<R> {
  onLoaded?: (request: R | null) => void;
  onError?: (error: unknown) => void;
}

/** One read of a request when the screen opens (and again for another id). */
export function useRequestRead<R>(
  id: string | undefined,
  load: (id: string) => Promise<R | null>,
  handlers: RequestReadHandlers<R> = {},
) {
  const [loaded, setLoaded] = useState<{ id?: string; request: R | null }>({ request: null });
  useEffect(() => {
    if (!id) return;
    let live = true;
    load(id).then(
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
    // The loader and handlers only report; a new closure must not read the request again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  return {
    loading: Boolean(id) && loaded.id !== id,
    request: loaded.id === id ? loaded.request : null,
  };
}

/** A review screen's state: one read of the request, the note, and the three decisions. */
export function useRequestReview<R extends ReviewedRequest>(options: {
  id: string | undefined;
  load: (id: string) => Promise<R | null>;
  steps: ReviewSteps;
  texts: ReviewTexts<R>;
  queue: Href;
}) {
  const { id, load, steps, texts, queue } = options;
  const [note, setNote] = useState('');
  const { loading, request } = useRequestRead(id, load, {
    onLoaded: (found) => setNote(typeof found?.adminNote === 'string' ? found.adminNote : ''),
    onError: (error) => showError('Load failed', error),
  });
  const { busy, run } = useRecordAction();
  const backToQueue = () => router.replace(queue);

  const decide = (step: 'approve' | 'reject' | 'remove', perform: (found: R) => Promise<unknown>) => {
    if (!request) return;
    const t = texts[step];
    const message = typeof t.message === 'function' ? t.message(request) : t.message;
    return run({
      confirm: { title: t.title, message, confirmText: t.confirmText, destructive: step !== 'approve' },
      perform: () => perform(request),
      successTitle: t.successTitle,
      successMessage: t.successMessage,
      failureTitle: t.failureTitle,
      onSuccess: backToQueue,
    });
  };

  return {
    request,
    loading,
    note,
    setNote,
    busy,
    pending: request?.status === 'pending',
    approve: () => decide('approve', (found) => steps.approve(found.id, note)),
    reject: () => decide('reject', (found) => steps.reject(found.id, note)),
    remove: () => decide('remove', (found) => steps.remove(found.id)),
  };
}
