/*
 * Keeps the support conversation between a customer and the administrators, as one ticket document
 * per customer uid with the messages stored beneath it. A customer's message and an
 * administrator's reply both put the message and the ticket's last text and time into one batch,
 * so a ticket list can be sorted and previewed without opening messages. The watches hand a new
 * array to the caller on each update. The store and the identity are functions called at the
 * moment of use, so building the repository touches neither.
 */
import type { DocumentStore, Unsubscribe } from '@/backend/documentStore';
import type { Identity } from '@/backend/identity';
import { serverTimestamp } from '@/backend/values';
import {
  buildNotificationItem,
  buildSupportTicket,
  buildTicketMessage,
  COLLECTIONS,
  docPaths,
  SUBCOLLECTIONS,
  timeMillis,
  type PushMessage,
  type SupportTicket,
  type TicketMessage,
} from '@/data';

export type TicketEntry = SupportTicket & { id: string };
export type MessageEntry = TicketMessage & { id: string };

export interface SupportRepositoryPorts {
  store: () => DocumentStore;
  identity: () => Pick<Identity, 'currentAccount'>;
  /** Best effort: its outcome is not examined. */
  sendPush(message: PushMessage): Promise<unknown>;
}

export const SUPPORT_REPLY_TITLE = 'Support replied';

/**
 * The watch and both senders build the message path here, so they cannot drift apart.
 */
const messagesOf = (ticketId: string) =>
  `${docPaths.supportTicket(ticketId)}/${SUBCOLLECTIONS.ticketMessages}`;

/** Latest activity first; a ticket whose time is not filled in yet is the newest. */
export function latestActivityFirst(a: { updatedAt?: unknown }, b: { updatedAt?: unknown }): number {
  // A time that cannot be read counts as infinity: times of 1000, none and 3000 sort as none,
  // 3000, 1000.
  const ta = timeMillis(a.updatedAt) ?? Number.POSITIVE_INFINITY;
  const tb = timeMillis(b.updatedAt) ?? Number.POSITIVE_INFINITY;
  // Compared rather than subtracted, because infinity minus infinity is NaN, which a sort cannot
  // use.
  return ta === tb ? 0 : tb > ta ? 1 : -1;
}

export function createSupportRepository(ports: SupportRepositoryPorts) {
  function signedIn(): string {
    const uid = ports.identity().currentAccount()?.uid;
    if (!uid) throw new Error('Login required.');
    return uid;
  }

  return {
    // The customer's uid is the ticket id, so a later message lands on the same ticket.
    // sendAdminReply depends on this when it uses the ticket id as the recipient's uid.
    getLiveTicketId: (uid: string) => uid,

    /** Every ticket, live, the latest activity first; a failed watch logs and delivers an empty list. */
    watchTickets(onChange: (tickets: TicketEntry[]) => void): Unsubscribe {
      // The document id is spread in last and so wins over a stored id field. The sort works in
      // place, but on the array that map has just made.
      return ports.store().watchQuery<SupportTicket>(
        { collection: COLLECTIONS.supportTickets },
        (snapshots) =>
          onChange(
            snapshots.map((s) => ({ ...(s.data as SupportTicket), id: s.id })).sort(latestActivityFirst),
          ),
        (error) => {
          console.error('Failed to watch support tickets', error);
          onChange([]);
        },
      );
    },

    watchMessages(ticketId: string, onChange: (messages: MessageEntry[]) => void): Unsubscribe {
      return ports.store().watchQuery<TicketMessage>(
        { collection: messagesOf(ticketId), orderBy: { field: 'createdAt', direction: 'asc' } },
        (snapshots) => onChange(snapshots.map((s) => ({ ...(s.data as TicketMessage), id: s.id }))),
        (error) => {
          // After a failure the caller gets the same empty list as for a conversation without
          // messages; only the log tells them apart.
          console.error('Failed to watch support messages', error);
          onChange([]);
        },
      );
    },

    /**
     * The ticket (created, or reopened) and the message in one batch: a failure leaves neither,
     * so the ticket never tells of a message that does not exist.
     */
    async sendUserMessage(uid: string, userName: string, userEmail: string, message: string): Promise<void> {
      const account = ports.identity().currentAccount();
      if (!account) throw new Error('Login required.');
      const store = ports.store();
      const ticketId = this.getLiveTicketId(uid);
      const text = message.trim();
      const now = serverTimestamp();
      const contact = userEmail || account.email || '';
      const batch = store.batch();
      // The merge lets one write serve a new ticket and an existing one; stored fields that the
      // builder does not give are kept.
      batch.set(
        docPaths.supportTicket(ticketId),
        buildSupportTicket({
          uid,
          userName: userName || '',
          userEmail: contact,
          lastMessage: text,
          updatedAt: now,
          createdAt: now,
        }),
        { merge: true },
      );
      batch.set(
        `${messagesOf(ticketId)}/${store.newId(messagesOf(ticketId))}`,
        buildTicketMessage({ ticketId, senderId: uid, senderRole: 'user', message: text, createdAt: now }),
      );
      await batch.commit();
    },

    /** The message, the ticket's new state and the inbox item commit together; then the push. */
    async sendAdminReply(ticketId: string, message: string): Promise<void> {
      const adminUid = signedIn();
      const store = ports.store();
      const text = message.trim();
      const now = serverTimestamp();
      // Both ids are drawn before the batch, so that the message and the inbox item can carry
      // their own document ids as fields.
      const messageId = store.newId(messagesOf(ticketId));
      const inbox = docPaths.notificationItems(ticketId);
      const itemId = store.newId(inbox);
      const batch = store.batch();
      batch.set(
        `${messagesOf(ticketId)}/${messageId}`,
        buildTicketMessage({
          id: messageId,
          ticketId,
          senderId: adminUid,
          senderRole: 'admin',
          message: text,
          createdAt: now,
        }),
      );
      batch.update(docPaths.supportTicket(ticketId), {
        status: 'in_review',
        lastMessage: text,
        updatedAt: now,
      });
      batch.set(
        `${inbox}/${itemId}`,
        buildNotificationItem({
          id: itemId,
          uid: ticketId,
          title: SUPPORT_REPLY_TITLE,
          message: text,
          type: 'support_reply',
          createdAt: now,
        }),
      );
      await batch.commit();
      // Starting from a resolved promise sends even a synchronous throw from sendPush to the
      // catch. The reply is already committed here, so a failed push must not reject and make the
      // administrator send it twice.
      await Promise.resolve()
        .then(() =>
          ports.sendPush({
            targetUid: ticketId,
            title: SUPPORT_REPLY_TITLE,
            body: text,
            type: 'support_reply',
            data: { ticketId },
          }),
        )
        .catch((error: unknown) => console.warn('Push not sent', error));
    },

    closeTicket(ticketId: string): Promise<void> {
      return ports.store().update(docPaths.supportTicket(ticketId), {
        status: 'resolved',
        updatedAt: serverTimestamp(),
      });
    },
  };
}

export type SupportRepository = ReturnType<typeof createSupportRepository>;
