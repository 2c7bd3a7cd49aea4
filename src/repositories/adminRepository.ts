import { documentStore, identity } from '@/config/backend';
import { pushSenderService } from '@/services/pushSenderService';

import { createAdminRepository } from './createAdminRepository';

export * from './createAdminRepository';

/** Registration decisions and the ID pool, for the admin console. */
export const adminRepository = createAdminRepository({
  store: documentStore,
  actorUid: () => identity.currentAccount()?.uid ?? null,
  sendToUser: (message) => pushSenderService.sendToUser(message),
});
