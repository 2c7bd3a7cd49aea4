/*
 * Runs the system settings form and guards its save against changes made since the form was read.
 * Each read fills the form and notes the document's save time; a save sends that time along, and a
 * conflict offers to cancel, reload or overwrite. Unlike a draft that follows a store, this form
 * does not change by itself after the first read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { SystemSettings } from '@/data';
import {
  SETTINGS_CHANGED_MESSAGE,
  SETTINGS_CHANGED_TITLE,
  SettingsChangedError,
  settingsRepository,
  type SavedAt,
  type SettingsRead,
} from '@/repositories/settingsRepository';
import { useAppConfigStore } from '@/stores/useAppConfigStore';
import { showAlert, showError } from '@/ui';

import { parseSystemSettings, type SystemSettingsForm } from './settingsForms';

/**
 * Numbers become text so that half-typed input can stay in the form; parseSystemSettings turns
 * them back on save.
 */
function formOf(settings: SystemSettings): SystemSettingsForm {
  return {
    appName: settings.appName,
    minDepositAmount: String(settings.minDepositAmount),
    supportWhatsapp: settings.supportWhatsapp,
    referralCommissionRate: String(settings.referralCommissionRate),
    allowRegistrations: settings.allowRegistrations,
    maintenanceMode: settings.maintenanceMode,
  };
}

/** The system settings form: filled from the stored document, saved only over what it read. */
export function useSystemSettingsEditor() {
  // Read without subscribing: these values only fill the form until the first read arrives, and
  // later store changes must not disturb typing.
  const defaults = useAppConfigStore.getState().systemSettings;
  const [form, setForm] = useState<SystemSettingsForm>(() => formOf(defaults));
  const [currency, setCurrency] = useState(defaults.currency);
  const [busy, setBusy] = useState(false);
  // The save time of what the form shows; a save compares it with the stored one.
  const readAt = useRef<SavedAt>(null);

  // The save time and the form must come from the same read. A newer time beside older values
  // would let a save replace changes the person never saw.
  const apply = useCallback((read: SettingsRead) => {
    readAt.current = read.savedAt;
    setForm(formOf(read.settings));
    setCurrency(read.settings.currency);
  }, []);

  // A failed read leaves the defaults in the form.
  const reload = useCallback(
    () =>
      settingsRepository
        .readSystemSettings()
        .then(apply)
        .catch(() => undefined),
    [apply],
  );

  useEffect(() => {
    // Turned off on unmount, so a read that finishes late is not applied to a closed screen.
    let open = true;
    settingsRepository
      .readSystemSettings()
      .then((read) => open && apply(read))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [apply]);

  const change = <K extends keyof SystemSettingsForm>(key: K, value: SystemSettingsForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const saveSettings = async (overwrite = false): Promise<void> => {
    const parsed = parseSystemSettings(form);
    if ('problem' in parsed) {
      showAlert(parsed.problem.title, parsed.problem.message);
      return;
    }
    setBusy(true);
    try {
      // The returned time replaces the old one, so a second save from this form is compared with
      // its own last write and not taken for a conflict.
      readAt.current = await settingsRepository.saveSystemSettings(parsed.fields, {
        readAt: readAt.current,
        overwrite,
      });
      setCurrency(parsed.fields.currency);
      await useAppConfigStore.getState().load();
      showAlert('Settings saved', 'System settings were updated successfully.');
    } catch (error) {
      if (error instanceof SettingsChangedError) {
        // Cancel keeps the edits, Reload drops them for the stored values, and Overwrite runs the
        // same save again with the comparison overruled.
        showAlert(SETTINGS_CHANGED_TITLE, SETTINGS_CHANGED_MESSAGE, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Reload', onPress: () => void reload() },
          { text: 'Overwrite', style: 'destructive', onPress: () => void saveSettings(true) },
        ]);
      } else {
        showError('Save failed', error);
      }
    } finally {
      setBusy(false);
    }
  };

  // Wrapped to take no arguments: passed directly as a press handler, saveSettings would get the
  // event as `overwrite`, and a truthy event would skip the conflict dialog.
  return { form, currency, busy, change, saveSettings: () => saveSettings() };
}
