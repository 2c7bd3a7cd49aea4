import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/ui';

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A draft of stored values that follows them: whenever they change the draft is replaced.
 * When that throws away unsaved edits (another administrator saved), the person is told.
 * `saving(value)` names this screen's own save, whose arrival is no news.
 */
export function useFollowingDraft<T>(source: T, replaced: { title: string; message: string }) {
  const [draft, setDraft] = useState<T>(source);
  const shown = useRef(source);
  const draftRef = useRef(draft);
  const ownSave = useRef<T | undefined>(undefined);
  const { title, message } = replaced;

  useEffect(() => {
    draftRef.current = draft;
  });

  useEffect(() => {
    const before = shown.current;
    shown.current = source;
    // A reload that brings the same values changes nothing, so edits stay.
    if (same(before, source)) return;
    const hadEdits = !same(draftRef.current, before) && !same(draftRef.current, source);
    setDraft(source);
    if (hadEdits && !same(source, ownSave.current)) showAlert(title, message);
  }, [source, title, message]);

  const saving = useCallback((value: T) => {
    ownSave.current = value;
  }, []);

  return { draft, setDraft, saving };
}
