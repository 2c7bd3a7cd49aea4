/*
 * Builds the app's notifications repository on the shared store and identity, with pushes handed
 * to pushSenderService through an arrow function that keeps its `this`.
 */
import { pushSenderService } from '@/services/pushSenderService';

import { appPorts } from './appPorts';
import { createNotificationsRepository } from './createNotificationsRepository';

export * from './createNotificationsRepository';

/** The inbox, the broadcasts and the announcement. */
export const notificationsRepository = createNotificationsRepository({
  store: appPorts.store,
  identity: appPorts.identity,
  sendToUsers: (targetUids, message) => pushSenderService.sendToUsers(targetUids, message),
});
