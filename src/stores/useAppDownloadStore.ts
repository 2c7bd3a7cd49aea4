import { create } from 'zustand';

import type { Unsubscribe } from '@/backend/documentStore';
import { documentStore } from '@/config/backend';
import { docPaths } from '@/data/collections';
import { DEFAULT_APP_DOWNLOAD, mergeAppDownload, type AppDownloadConfig } from '@/services/appConfigDefaults';

interface AppDownloadState {
  config: AppDownloadConfig;
  watch(): Unsubscribe;
  save(config: AppDownloadConfig): Promise<void>;
}

const PATH = docPaths.appConfig('appDownload');

export const useAppDownloadStore = create<AppDownloadState>()((set) => ({
  config: { ...DEFAULT_APP_DOWNLOAD },
  watch() {
    return documentStore.watchDoc(PATH, (snapshot) => set({ config: mergeAppDownload(snapshot.data) }));
  },
  async save(config) {
    await documentStore.set(PATH, { ...config }, { merge: true });
    set({ config });
  },
}));
