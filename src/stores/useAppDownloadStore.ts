/*
 * Keeps one stored document's config in memory, starting from the defaults. Watching passes each
 * snapshot through mergeAppDownload before it reaches the state, and the caller owns the returned
 * unsubscribe.
 */
import { create } from 'zustand';

import type { Unsubscribe } from '@/backend/documentStore';
import { documentStore } from '@/config/backend';
import { docPaths } from '@/data/collections';
import type { AppDownload } from '@/data';
import { DEFAULT_APP_DOWNLOAD, mergeAppDownload } from '@/services/appConfigDefaults';

interface AppDownloadState {
  config: AppDownload;
  watch(): Unsubscribe;
  save(config: AppDownload): Promise<void>;
}

const PATH = docPaths.appConfig('appDownload');

export const useAppDownloadStore = create<AppDownloadState>()((set) => ({
  config: { ...DEFAULT_APP_DOWNLOAD },
  watch() {
    return documentStore.watchDoc(PATH, (snapshot) => set({ config: mergeAppDownload(snapshot.data) }));
  },
  async save(config) {
    // Awaited before the state changes, so a rejected write leaves config as it was.
    await documentStore.set(PATH, { ...config }, { merge: true });
    set({ config });
  },
}));
