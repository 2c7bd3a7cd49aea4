import { documentStore } from '@/config/backend';
import { pushSenderService } from '@/services/pushSenderService';

import { createAdminUsersRepository } from './createAdminUsersRepository';

export * from './createAdminUsersRepository';

/** Customer profiles, their exchange login and status, for the admin console. */
export const adminUsersRepository = createAdminUsersRepository({
  store: documentStore,
  sendToUser: (message) => pushSenderService.sendToUser(message),
});
