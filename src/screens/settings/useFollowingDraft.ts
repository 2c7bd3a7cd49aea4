import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/ui';

/** JSON with every object's keys in order, so equal values read alike whatever built them. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );
}

/**
 * A draft of stored values that follows them: whenever they change the draft is replaced.
 * When that throws away unsaved edits (another administrator saved), the person is told.
 * `saving(value)` names this screen's own save, whose arrival is no news. `normalize` reads a
 * value as the store would deliver it: a save's own echo may arrive with fallbacks filled in.
 */
export function useFollowingDraft<T>(
  source: T,
  replaced: { title: string; message: string },
  normalize: (value: T) => unknown = (value) => value,
) {
  const [draft, setDraft] = useState<T>(source);
  const shown = useRef(source);
  const draftRef = useRef(draft);
  const ownSave = useRef<T | undefined>(undefined);
  const { title, message } = replaced;
  const normalizeRef = useRef(normalize);

  useEffect(() => {
    draftRef.current = draft;
  });

  useEffect(() => {
    const same = (a: T | undefined, b: T) =>
      a !== undefined && canonical(normalizeRef.current(a)) === canonical(normalizeRef.current(b));
    const before = shown.current;
    shown.current = source;
    // A reload that brings the same values changes nothing, so edits stay.
    if (same(before, source)) return;
    const hadEdits = !same(draftRef.current, before) && !same(draftRef.current, source);
    setDraft(source);
    if (hadEdits && !same(ownSave.current, source)) showAlert(title, message);
  }, [source, title, message]);

  const saving = useCallback((value: T) => {
    ownSave.current = value;
  }, []);

  return { draft, setDraft, saving };
}
