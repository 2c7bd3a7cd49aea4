/*
 * Describes one notification in a customer's list and builds it as unread with a server-side
 * creation time. The caller supplies the recipient, the wording and the type.
 */
import { serverTimestamp } from '../../backend/values';
import { TEXT_LIMITS as L } from '../limits';
import {
  defineRecord,
  flag,
  optional,
  text,
  textOf,
  time,
  withDefaults,
  type DraftOf,
  type RecordOf,
} from '../shape';

export const NOTIFICATION_TYPES = [
  'registration_approved',
  'registration_rejected',
  'tarvik_credentials_assigned',
  'deposit_approved',
  'deposit_rejected',
  'referral_commission',
  'withdrawal_approved',
  'withdrawal_rejected',
  'admin_broadcast',
  'support_reply',
] as const;
/**
 * Unlike the open status texts of other records, this union is closed: a writer using a type
 * missing from the list fails to compile. At run time the field spec holds only a kind and a
 * length.
 */
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/** `notifications/{uid}/items/{id}`. */
export const NOTIFICATION_ITEM = defineRecord({
  /** Absent on items added after saving credentials on the user page; use the document id. */
  id: optional(text(L.id)),
  uid: text(L.id),
  title: text(L.title),
  message: text(L.message),
  type: textOf<NotificationType>(L.tag),
  read: flag(),
  /** Broadcasts only. */
  createdBy: optional(text(L.id)),
  createdAt: time(),
});
export type NotificationItem = RecordOf<typeof NOTIFICATION_ITEM.shape>;
export type NotificationItemDraft = DraftOf<typeof NOTIFICATION_ITEM.shape>;

export function buildNotificationItem(
  given: Pick<NotificationItemDraft, 'uid' | 'title' | 'message' | 'type'> & Partial<NotificationItemDraft>,
): NotificationItemDraft {
  // `id` and `createdBy` have no default, so they appear only when given. Passing `read: true`
  // would override the unread start.
  return withDefaults<NotificationItemDraft>(
    {
      uid: given.uid,
      title: given.title,
      message: given.message,
      type: given.type,
      read: false,
      createdAt: serverTimestamp(),
    },
    given,
  );
}
