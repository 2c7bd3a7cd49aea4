import type { Expo, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

import type { PushRelay, RelayMessage, RelayOutcome } from './pushRelay';

/** The SDK's client class, handed in by the entry point (the SDK is an ES module only). */
export type ExpoClass = typeof Expo;

/** What the relay needs of the SDK client: chunking, sending, receipts. */
type ExpoClient = Pick<
  Expo,
  | 'chunkPushNotifications'
  | 'sendPushNotificationsAsync'
  | 'chunkPushNotificationReceiptIds'
  | 'getPushNotificationReceiptsAsync'
>;

export interface ExpoRelayOptions {
  Expo: ExpoClass;
  /** Needed only when the Expo project has enhanced push security turned on. */
  accessToken?: string;
}

const isUnregistered = (result: ExpoPushTicket | ExpoPushReceipt) =>
  result.status === 'error' && result.details?.error === 'DeviceNotRegistered';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Production: Expo's push service, through expo-server-sdk. */
export function createExpoRelay(options: ExpoRelayOptions): PushRelay {
  const expo: ExpoClient = new options.Expo({ accessToken: options.accessToken || undefined });
  const isToken = (token: string) => options.Expo.isExpoPushToken(token);

  return {
    async deliver(messages: RelayMessage[]): Promise<RelayOutcome[]> {
      const outcomes: RelayOutcome[] = messages.map((m) => ({ token: m.token, accepted: false }));
      const sendable: { index: number; message: ExpoPushMessage }[] = [];
      messages.forEach((m, index) => {
        if (!isToken(m.token)) {
          outcomes[index] = { token: m.token, accepted: false, error: `Not an Expo push token: ${m.token}` };
          return;
        }
        sendable.push({
          index,
          message: {
            to: m.token,
            title: m.title,
            body: m.body,
            data: m.data,
            sound: 'default',
            channelId: 'default',
            priority: 'high',
          },
        });
      });

      // The SDK splits the messages into the service's chunks; each ticket answers one message.
      const receiptOwners = new Map<string, number>();
      let offset = 0;
      for (const chunk of expo.chunkPushNotifications(sendable.map((s) => s.message))) {
        const owners = sendable.slice(offset, offset + chunk.length).map((s) => s.index);
        offset += chunk.length;
        let tickets: ExpoPushTicket[];
        try {
          tickets = await expo.sendPushNotificationsAsync(chunk);
        } catch (error) {
          for (const index of owners) {
            outcomes[index] = { token: messages[index]!.token, accepted: false, error: errorText(error) };
          }
          continue;
        }
        tickets.forEach((ticket, i) => {
          const index = owners[i]!;
          const token = messages[index]!.token;
          if (ticket.status === 'ok') {
            outcomes[index] = { token, accepted: true };
            receiptOwners.set(ticket.id, index);
          } else {
            outcomes[index] = {
              token,
              accepted: false,
              error: ticket.message,
              unregistered: isUnregistered(ticket),
            };
          }
        });
      }

      // Receipts that are ready already tell of phones that are gone; the rest are not waited for.
      for (const ids of expo.chunkPushNotificationReceiptIds([...receiptOwners.keys()])) {
        let receipts: Record<string, ExpoPushReceipt>;
        try {
          receipts = await expo.getPushNotificationReceiptsAsync(ids);
        } catch (error) {
          console.warn('Could not read push receipts', errorText(error));
          continue;
        }
        for (const [id, receipt] of Object.entries(receipts)) {
          const index = receiptOwners.get(id);
          if (index === undefined || receipt.status !== 'error') continue;
          outcomes[index] = {
            token: messages[index]!.token,
            accepted: false,
            error: receipt.message,
            unregistered: isUnregistered(receipt),
          };
        }
      }
      return outcomes;
    },
  };
}
