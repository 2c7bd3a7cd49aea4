import { serverTimestamp } from '../../backend/values';
import { CURRENCY } from '../money';
import { TEXT_LIMITS as L } from '../limits';
import {
  defineRecord,
  money,
  optional,
  text,
  textOf,
  time,
  withDefaults,
  type DraftOf,
  type RecordOf,
} from '../shape';

export const REQUEST_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** What approving or rejecting a deposit or withdrawal request may change. */
export const REQUEST_DECISION_FIELDS = [
  'status',
  'adminNote',
  'processedBy',
  'processedAt',
  'updatedAt',
] as const;

const decision = {
  adminNote: optional(text(L.note)),
  processedBy: optional(text(L.id)),
  processedAt: optional(time()),
};

/** `depositRequests/{id}`. */
export const DEPOSIT_REQUEST = defineRecord({
  id: text(L.id),
  uid: text(L.id),
  /** The depositor's profile `fullName`. */
  userName: text(L.name),
  /** The depositor's profile `loginId`: a login identifier, not necessarily an address. */
  userEmail: text(L.login),
  amount: money(),
  currency: textOf<'PKR'>(L.tag),
  /** A method id such as "easypaisa", never its label. */
  method: text(L.tag),
  senderName: text(L.name),
  senderNumber: text(L.phone),
  transactionId: text(L.transactionId),
  /** An https address (or the local upload endpoint's), or "". */
  proofImageUrl: text(L.url),
  proofPublicId: text(L.publicId),
  status: textOf<RequestStatus | (string & {})>(L.tag),
  createdAt: time(),
  updatedAt: time(),
  ...decision,
});
export type DepositRequest = RecordOf<typeof DEPOSIT_REQUEST.shape>;
export type DepositRequestDraft = DraftOf<typeof DEPOSIT_REQUEST.shape>;

/** `withdrawalRequests/{id}`: no `id` field and no proof. */
export const WITHDRAWAL_REQUEST = defineRecord({
  uid: text(L.id),
  userName: text(L.name),
  userEmail: text(L.login),
  amount: money(),
  currency: textOf<'PKR'>(L.tag),
  method: text(L.tag),
  accountTitle: text(L.name),
  accountNumber: text(L.accountNumber),
  status: textOf<RequestStatus | (string & {})>(L.tag),
  createdAt: time(),
  updatedAt: time(),
  ...decision,
});
export type WithdrawalRequest = RecordOf<typeof WITHDRAWAL_REQUEST.shape>;
export type WithdrawalRequestDraft = DraftOf<typeof WITHDRAWAL_REQUEST.shape>;

const isCreateField = (name: string) =>
  name === 'status' || name === 'updatedAt' || !(REQUEST_DECISION_FIELDS as readonly string[]).includes(name);

/** What a customer files: every field but the decision fields. */
export const DEPOSIT_REQUEST_FIELDS = DEPOSIT_REQUEST.fields.filter(isCreateField);
export const WITHDRAWAL_REQUEST_FIELDS = WITHDRAWAL_REQUEST.fields.filter(isCreateField);

/** Who files a request, as read from their profile. */
export interface Requester {
  uid: string;
  userName: string;
  userEmail: string;
}

/** The requester fields a profile gives: `fullName`, and `loginId`, else `phoneNumber`. */
export function requesterOf(
  uid: string,
  profile: { fullName?: unknown; loginId?: unknown; phoneNumber?: unknown } | null | undefined,
): Requester {
  const textOr = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    uid,
    userName: textOr(profile?.fullName) ?? '',
    userEmail: textOr(profile?.loginId) ?? textOr(profile?.phoneNumber) ?? '',
  };
}

export function buildDepositRequest(
  given: Requester & Pick<DepositRequestDraft, 'id' | 'amount' | 'method'> & Partial<DepositRequestDraft>,
): DepositRequestDraft {
  const now = serverTimestamp();
  return withDefaults<DepositRequestDraft>(
    {
      id: given.id,
      uid: given.uid,
      userName: given.userName,
      userEmail: given.userEmail,
      amount: given.amount,
      currency: CURRENCY,
      method: given.method,
      senderName: '',
      senderNumber: '',
      transactionId: '',
      proofImageUrl: '',
      proofPublicId: '',
      status: 'pending',
      createdAt: now,
      updatedAt: now,
    },
    given,
  );
}

export function buildWithdrawalRequest(
  given: Requester &
    Pick<WithdrawalRequestDraft, 'amount' | 'method' | 'accountTitle' | 'accountNumber'> &
    Partial<WithdrawalRequestDraft>,
): WithdrawalRequestDraft {
  const now = serverTimestamp();
  return withDefaults<WithdrawalRequestDraft>(
    {
      uid: given.uid,
      userName: given.userName,
      userEmail: given.userEmail,
      amount: given.amount,
      currency: CURRENCY,
      method: given.method,
      accountTitle: given.accountTitle,
      accountNumber: given.accountNumber,
      status: 'pending',
      createdAt: now,
      updatedAt: now,
    },
    given,
  );
}

/** The fields a decision writes; the note is trimmed, the actor is an administrator's uid or "unknown". */
export function buildRequestDecision(
  status: 'approved' | 'rejected',
  processedBy: string,
  adminNote = '',
): Pick<DepositRequestDraft, 'status' | 'adminNote' | 'processedBy' | 'processedAt' | 'updatedAt'> {
  const now = serverTimestamp();
  return { status, adminNote: adminNote.trim(), processedBy, processedAt: now, updatedAt: now };
}
