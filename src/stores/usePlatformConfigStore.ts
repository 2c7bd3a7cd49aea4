/*
 * Holds the exchange platforms, backed by one stored document and starting from what
 * mergePlatformLinks yields for no data. Both the single read and the watch go through that same
 * merge, so the state has one shape whatever its source.
 */
import { create } from 'zustand';

import type { Unsubscribe } from '@/backend/documentStore';
import { documentStore } from '@/config/backend';
import { docPaths } from '@/data/collections';
import { mergePlatformLinks, type ExchangePlatforms } from '@/services/appConfigDefaults';

interface PlatformConfigState {
  platforms: ExchangePlatforms;
  loading: boolean;
  load(): Promise<void>;
  watch(): Unsubscribe;
  save(platforms: ExchangePlatforms): Promise<void>;
}

const PATH = docPaths.appConfig('platformLinks');

export const usePlatformConfigStore = create<PlatformConfigState>()((set) => ({
  platforms: mergePlatformLinks(undefined),
  loading: false,
  async load() {
    set({ loading: true });
    try {
      const snapshot = await documentStore.getDoc(PATH);
      set({ platforms: mergePlatformLinks(snapshot.data), loading: false });
    } catch (error) {
      // Clears the flag but keeps the current platforms; the caller must handle the rethrown
      // error.
      set({ loading: false });
      throw error;
    }
  },
  watch() {
    return documentStore.watchDoc(PATH, (snapshot) => set({ platforms: mergePlatformLinks(snapshot.data) }));
  },
  async save(platforms) {
    // The state follows only after the write resolves, so a rejected save shows no unsaved
    // platforms.
    await documentStore.set(PATH, { ...platforms }, { merge: true });
    set({ platforms });
  },
}));
