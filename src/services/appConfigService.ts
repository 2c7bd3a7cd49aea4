/*
 * Fetches the settings documents from the document store and lays them over the built-in defaults,
 * so callers get the default for a field the document lacks. The one-time reads share
 * readOverlaid, while the watcher applies the same overlay to each snapshot it is given. Read
 * failures are not replaced by defaults here; they reach the caller.
 */
import type { Unsubscribe } from '@/backend/documentStore';
import { documentStore } from '@/config/backend';
import { docPaths } from '@/data/collections';
import type { UploadSettings } from '@/data';

import { DEFAULT_APP_CONFIG, overlay, type AppConfig, type SystemSettings } from './appConfigDefaults';

async function readOverlaid<T extends object>(
  name: 'systemSettings' | 'cloudinary',
  defaults: T,
): Promise<T> {
  // The document name and the defaults must belong together, since the result takes its type from
  // the defaults alone.
  const snapshot = await documentStore.getDoc(docPaths.appConfig(name));
  return overlay(defaults, snapshot.data);
}

/** Reads of the settings documents that are loaded once, not watched. */
export const appConfigService = {
  getSystemSettings(): Promise<SystemSettings> {
    return readOverlaid('systemSettings', DEFAULT_APP_CONFIG.systemSettings);
  },

  getCloudinaryConfig(): Promise<UploadSettings> {
    return readOverlaid('cloudinary', DEFAULT_APP_CONFIG.cloudinary);
  },

  async getAppConfig(): Promise<AppConfig> {
    // Both reads start together, and if either fails the whole call rejects.
    const [systemSettings, cloudinary] = await Promise.all([
      appConfigService.getSystemSettings(),
      appConfigService.getCloudinaryConfig(),
    ]);
    return { systemSettings, cloudinary };
  },

  /** The system settings as they change, for the one screen that shows them live (login help). */
  watchSystemSettings(
    onChange: (settings: SystemSettings) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return documentStore.watchDoc(
      docPaths.appConfig('systemSettings'),
      (snapshot) => onChange(overlay(DEFAULT_APP_CONFIG.systemSettings, snapshot.data)),
      onError,
    );
  },
};
