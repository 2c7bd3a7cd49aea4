/*
 * Holds the editable download page form and saves it through the app download store. Values flow
 * from the store's config into a draft that follows it; a save turns the draft into a cleaned
 * record, names that record as its own and then writes it. No load is started here, so the form
 * shows whatever config the store holds.
 */
import { useMemo, useState } from 'react';

import { mergeAppDownload } from '@/services/appConfigDefaults';
import { useAppDownloadStore } from '@/stores/useAppDownloadStore';
import { showAlert, showError } from '@/ui';

import { buildAppDownloadRecord, type AppDownloadForm } from './settingsForms';
import { useFollowingDraft } from './useFollowingDraft';

const REPLACED = {
  title: 'Download page changed',
  message: 'Another administrator saved the download page. This screen now shows their values.',
};

/** The download page form, following the live document; the defaults until it arrives. */
export function useAppDownloadEditor() {
  const config = useAppDownloadStore((s) => s.config);
  // Memoised so the object stays the same until config changes; otherwise the draft's effect would
  // compare everything again on each keystroke.
  const source = useMemo<AppDownloadForm>(
    () => ({
      enabled: config.enabled,
      appName: config.appName,
      downloadUrl: config.downloadUrl,
      shareMessage: config.shareMessage,
    }),
    [config],
  );
  const {
    draft: form,
    setDraft,
    saving,
  } = useFollowingDraft<AppDownloadForm>(source, REPLACED, (form) => mergeAppDownload({ ...form }));
  const [busy, setBusy] = useState(false);

  const change = <K extends keyof AppDownloadForm>(key: K, value: AppDownloadForm[K]) =>
    setDraft((current) => ({ ...current, [key]: value }));

  const handleSave = async () => {
    // A refused form returns before busy is set, leaving the draft as typed.
    const built = buildAppDownloadRecord(form);
    if ('problem' in built) {
      showAlert(built.problem.title, built.problem.message);
      return;
    }
    setBusy(true);
    try {
      // Named before the write, since the store may change while the save is awaited. It is the
      // built record, not the form, because fallbacks such as the name "Velmora" would make the
      // two differ.
      saving(built.record);
      await useAppDownloadStore.getState().save(built.record);
      showAlert('Saved', 'App download link and share message were updated.');
    } catch (error) {
      showError('Save failed', error);
    } finally {
      setBusy(false);
    }
  };

  return { form, busy, change, handleSave };
}
