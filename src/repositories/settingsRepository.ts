import { documentStore, identity } from '@/config/backend';

import { createSettingsRepository } from './createSettingsRepository';

export * from './createSettingsRepository';

/** The system settings editor's reads and writes, on the app's store. */
export const settingsRepository = createSettingsRepository({
  store: documentStore,
  actorUid: () => identity.currentAccount()?.uid ?? null,
});
