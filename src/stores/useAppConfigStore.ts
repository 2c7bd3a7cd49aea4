/*
 * Holds the system and upload settings, starting from copies of the defaults so they are readable
 * before the first load. A load swaps in both groups from the service in one update; if the read
 * rejects, both return to the defaults, even when an earlier load had succeeded.
 */
import { create } from 'zustand';

import { appConfigService } from '@/services/appConfigService';
import type { UploadSettings } from '@/data';
import { DEFAULT_APP_CONFIG, type SystemSettings } from '@/services/appConfigDefaults';
import { errorText } from '@/ui';

interface AppConfigState {
  systemSettings: SystemSettings;
  cloudinary: UploadSettings;
  loading: boolean;
  error: string | null;
  /** Never throws: on failure the defaults stay and the message lands in `error`. */
  load(): Promise<void>;
}

export const useAppConfigStore = create<AppConfigState>()((set) => ({
  systemSettings: { ...DEFAULT_APP_CONFIG.systemSettings },
  cloudinary: { ...DEFAULT_APP_CONFIG.cloudinary },
  loading: false,
  error: null,
  async load() {
    set({ loading: true, error: null });
    try {
      const { systemSettings, cloudinary } = await appConfigService.getAppConfig();
      set({ systemSettings, cloudinary, loading: false });
    } catch (error) {
      // Spreads new copies, so a top-level change to the state cannot reach the shared defaults.
      set({
        systemSettings: { ...DEFAULT_APP_CONFIG.systemSettings },
        cloudinary: { ...DEFAULT_APP_CONFIG.cloudinary },
        loading: false,
        error: errorText(error, 'Failed to load app config'),
      });
    }
  },
}));
