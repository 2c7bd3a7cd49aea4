import { documentStore, identity } from '@/config/backend';
import { pushSenderService } from '@/services/pushSenderService';

/** The app's store, identity and push sender, as the money repositories take them. */
export const appPorts = {
  store: () => documentStore,
  identity: () => identity,
  sendPush: (message: Parameters<typeof pushSenderService.sendToUser>[0]) =>
    pushSenderService.sendToUser(message),
};
