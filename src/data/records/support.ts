/*
 * Describes the support chat: a ticket per customer and the messages beneath it, with a builder
 * for each. The ticket repeats the latest message text beside its status, so a list can be shown
 * from tickets alone. Ticket and message are separate drafts; neither builder creates the other,
 * so the caller has to write both.
 */
import { serverTimestamp } from '../../backend/values';
import { TEXT_LIMITS as L } from '../limits';
import {
  defineRecord,
  optional,
  text,
  textOf,
  time,
  withDefaults,
  type DraftOf,
  type RecordOf,
} from '../shape';

export const TICKET_SUBJECT = 'Live Chat Support';
export const TICKET_STATUSES = ['open', 'in_review', 'resolved'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

/** `supportTickets/{uid}`: one ticket per customer. */
export const SUPPORT_TICKET = defineRecord({
  /** The ticket id: the customer's uid. */
  id: text(L.id),
  uid: text(L.id),
  userName: text(L.name),
  userEmail: text(L.login),
  subject: text(L.title),
  status: textOf<TicketStatus | (string & {})>(L.tag),
  lastMessage: text(L.message),
  updatedAt: time(),
  createdAt: time(),
});
export type SupportTicket = RecordOf<typeof SUPPORT_TICKET.shape>;
export type SupportTicketDraft = DraftOf<typeof SUPPORT_TICKET.shape>;

/** A customer message (re)writes the whole ticket, reopened. */
export function buildSupportTicket(
  given: Pick<SupportTicketDraft, 'uid' | 'userName' | 'userEmail' | 'lastMessage'> &
    Partial<SupportTicketDraft>,
): SupportTicketDraft {
  const now = serverTimestamp();
  // The id is taken from the uid, which is what ties a customer to a single ticket. Status returns
  // to "open" even if it was "resolved", and `createdAt` restarts too, unless the caller passes
  // its own values.
  return withDefaults<SupportTicketDraft>(
    {
      id: given.uid,
      uid: given.uid,
      userName: given.userName,
      userEmail: given.userEmail,
      subject: TICKET_SUBJECT,
      status: 'open',
      lastMessage: given.lastMessage,
      updatedAt: now,
      createdAt: now,
    },
    given,
  );
}

/**
 * Closed union: a message comes from one of these two sides, and the builder requires the caller
 * to name which.
 */
export type SenderRole = 'user' | 'admin';

/** `supportTickets/{uid}/messages/{id}`. */
export const TICKET_MESSAGE = defineRecord({
  /** Written on administrator replies only. */
  id: optional(text(L.id)),
  ticketId: text(L.id),
  senderId: text(L.id),
  senderRole: textOf<SenderRole>(L.tag),
  message: text(L.chatMessage),
  createdAt: time(),
});
export type TicketMessage = RecordOf<typeof TICKET_MESSAGE.shape>;
export type TicketMessageDraft = DraftOf<typeof TICKET_MESSAGE.shape>;

/** A customer's message carries no `id`. */
export const CUSTOMER_MESSAGE_FIELDS = TICKET_MESSAGE.fields.filter((name) => name !== 'id');

export function buildTicketMessage(
  given: Pick<TicketMessageDraft, 'ticketId' | 'senderId' | 'senderRole' | 'message'> &
    Partial<TicketMessageDraft>,
): TicketMessageDraft {
  // Only the time is filled in; the other required fields come straight from the caller.
  return withDefaults<TicketMessageDraft>({ ...given, createdAt: serverTimestamp() }, given);
}
