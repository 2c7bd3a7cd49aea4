/*
 * Keeps an editable copy of the platform links, checks the login URLs and writes all links back in
 * one save. The draft follows the store: a load or a save elsewhere replaces it, with an alert if
 * edits were lost.
 */
import { useEffect, useState } from 'react';

import type { PlatformId, PlatformLink } from '@/data';
import { mergePlatformLinks } from '@/services/appConfigDefaults';
import { usePlatformConfigStore } from '@/stores/usePlatformConfigStore';
import { showAlert, showError } from '@/ui';

import { platformLinksProblem, type PlatformDraft } from './settingsForms';
import { useFollowingDraft } from './useFollowingDraft';

const REPLACED = {
  title: 'Website links changed',
  message: 'Another administrator saved the website links. This screen now shows their values.',
};

/** A draft of the three platform links, following the store; saved whole. */
export function usePlatformsEditor() {
  const platforms = usePlatformConfigStore((s) => s.platforms);
  // The stored object is passed as it is, without a memo, since the selector returns the same
  // reference until the store sets new platforms. Merging before comparison lets a value with
  // fallbacks filled in match the draft it came from.
  const { draft, setDraft, saving } = useFollowingDraft<PlatformDraft>(platforms, REPLACED, (links) =>
    mergePlatformLinks({ ...links }),
  );
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    usePlatformConfigStore
      .getState()
      .load()
      .catch(() => undefined);
  }, []);

  // Merges into the one link, so changing its navbar label keeps its URL and leaves the other
  // platforms alone.
  const change = (id: PlatformId, fields: Partial<PlatformLink>) =>
    setDraft((current) => ({ ...current, [id]: { ...current[id], ...fields } }));

  const handleSave = async () => {
    // Stops at the first bad URL in platform order, before anything is marked busy or written.
    const problem = platformLinksProblem(draft);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    setBusy(true);
    try {
      saving(draft);
      await usePlatformConfigStore.getState().save(draft);
      showAlert('Platform links updated', 'Website URLs and navbar labels were saved.');
    } catch (error) {
      showError('Save failed', error);
    } finally {
      setBusy(false);
    }
  };

  return { draft, busy, change, handleSave };
}
