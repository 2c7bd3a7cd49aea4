/**
 * What each decision writes, as data: pure plans built from the record builders, so the
 * console, the auto-assignment endpoint and the tests see the same records. A transaction
 * only reads what the plan needs and applies its writes in order.
 */
import { increment, serverTimestamp, type DocumentData } from '../backend/values';

import { COLLECTIONS, docPaths } from './collections';
import { amountRangeProblem, CURRENCY } from './money';
import type { PushMessage } from './pushMessages';
import { normalizeReferralCode } from './identifiers';
import {
  buildAuditEntry,
  buildCommissionRecord,
  buildLedgerEntry,
  buildNotificationItem,
  buildRequestDecision,
  buildTarvikAccount,
  buildWallet,
  TARVIK_ACCOUNT_NOTE,
  type AuditAction,
  type NotificationType,
} from './records';

/** One write of a step, in the order the step makes them. */
export interface PlannedWrite {
  op: 'set' | 'update';
  path: string;
  data: DocumentData;
  merge?: boolean;
}

export interface Plan {
  writes: PlannedWrite[];
  /** Sent after the commit; a push that fails never undoes the step. */
  pushes: PushMessage[];
}

/** Makes the ids of new documents; the store's `newId` in the app, a counter in tests. */
export type NewId = (collection: string) => string;

function newDoc(newId: NewId, collection: string): { id: string; path: string } {
  const id = newId(collection);
  return { id, path: `${collection}/${id}` };
}

/** x × 100 rounded half up (towards +∞), then back to rupees: commissions carry two decimals. */
export function roundMoney(x: number): number {
  return Math.round(x * 100) / 100;
}

/** 0.05 gives "5%", 0.075 gives "7.5%". */
export function referralRateLabel(rate: number): string {
  return `${String(roundMoney(rate * 100))}%`;
}

function notice(
  newId: NewId,
  uid: string,
  texts: { title: string; message: string; type: NotificationType },
): [PlannedWrite, PushMessage] {
  const item = newDoc(newId, docPaths.notificationItems(uid));
  return [
    { op: 'set', path: item.path, data: buildNotificationItem({ id: item.id, uid, ...texts }) },
    { targetUid: uid, title: texts.title, body: texts.message, type: texts.type },
  ];
}

function audit(newId: NewId, action: AuditAction, actor: string, further: Record<string, unknown>) {
  return {
    op: 'set',
    path: newDoc(newId, COLLECTIONS.auditLogs).path,
    data: buildAuditEntry(action, actor, further),
  } as const;
}

/**
 * A raised total on the customer's wallet: an increment on a wallet that exists, else a new
 * wallet holding every number 0 but this one.
 */
function raiseTotal(
  uid: string,
  field: 'totalDeposits' | 'totalWithdrawals',
  amount: number,
  walletExists: boolean,
): PlannedWrite {
  const data = walletExists
    ? { uid, currency: CURRENCY, [field]: increment(amount), updatedAt: serverTimestamp() }
    : buildWallet({ uid, [field]: amount });
  return { op: 'set', path: docPaths.wallet(uid), data, merge: walletExists };
}

export interface RequestFacts {
  id: string;
  uid: string;
  amount: number;
  method: string;
}

export interface ReferralFacts {
  /** The code the depositor was referred with ("" for none). */
  code: string;
  referrer: { uid: string; referralCode?: unknown } | null;
  rate: number;
}

/**
 * Approving a deposit: the decision, the depositor's ledger entry and deposit total, the
 * referrer's commission (wallet, record, notice, ledger entry) when one is due, the depositor's
 * notice and the audit entry.
 */
export function depositApprovalPlan(input: {
  request: RequestFacts;
  actor: string;
  note: string;
  referral: ReferralFacts;
  walletExists: boolean;
  newId: NewId;
}): Plan {
  const { request, actor, note, referral, newId } = input;
  const { id, uid, amount, method } = request;
  const { referrer, rate, code } = referral;
  const commission = referrer && referrer.uid !== uid ? roundMoney(amount * rate) : 0;
  const paid = referrer !== null && commission > 0;
  const amountText = String(amount);
  const label = referralRateLabel(rate);
  const ledger = newDoc(newId, COLLECTIONS.transactions);

  const writes: PlannedWrite[] = [
    {
      op: 'update',
      path: `${COLLECTIONS.depositRequests}/${id}`,
      data: buildRequestDecision('approved', actor, note),
    },
    {
      op: 'set',
      path: ledger.path,
      data: buildLedgerEntry({
        id: ledger.id,
        uid,
        type: 'deposit',
        amount,
        sourceRequestId: id,
        title: `Deposit approved - PKR ${amountText}`,
        description: `Deposit request approved by admin using ${method}.`,
      }),
    },
    raiseTotal(uid, 'totalDeposits', amount, input.walletExists),
  ];
  const pushes: PushMessage[] = [];
  const [depositorItem, depositorPush] = notice(newId, uid, {
    title: 'Deposit approved',
    message: `Your deposit of PKR ${amountText} has been approved.`,
    type: 'deposit_approved',
  });
  let referrerPush: PushMessage | null = null;
  if (paid && referrer) {
    const record = newDoc(newId, COLLECTIONS.commissions);
    const [referrerItem, push] = notice(newId, referrer.uid, {
      title: 'Referral commission earned',
      message: `You earned PKR ${String(commission)} referral commission from an approved deposit.`,
      type: 'referral_commission',
    });
    referrerPush = push;
    const referrerLedger = newDoc(newId, COLLECTIONS.transactions);
    writes.push(
      {
        op: 'set',
        path: docPaths.wallet(referrer.uid),
        merge: true,
        data: {
          uid: referrer.uid,
          referralBalance: increment(commission),
          totalCommissions: increment(commission),
          currency: CURRENCY,
          updatedAt: serverTimestamp(),
        },
      },
      {
        op: 'set',
        path: record.path,
        data: buildCommissionRecord({
          id: record.id,
          referrerUid: referrer.uid,
          referredUid: uid,
          depositRequestId: id,
          referralCode: normalizeReferralCode(referrer.referralCode) || code,
          rate,
          amount: commission,
        }),
      },
      referrerItem,
      {
        op: 'set',
        path: referrerLedger.path,
        data: buildLedgerEntry({
          id: referrerLedger.id,
          uid: referrer.uid,
          type: 'referral_commission',
          amount: commission,
          sourceRequestId: id,
          title: `Referral commission - ${label}`,
          description: `${label} commission from approved deposit of PKR ${amountText}.`,
        }),
      },
    );
  }
  writes.push(
    depositorItem,
    audit(newId, 'deposit_approved', actor, {
      targetUid: uid,
      depositRequestId: id,
      amount,
      referralCommissionAmount: commission,
      referralCommissionRate: rate,
      referredByCode: code,
      referrerUid: referrer?.uid ?? '',
      referralStatus: referrer ? 'applied' : code ? 'referrer_not_found' : 'no_referral_code',
    }),
  );
  pushes.push(depositorPush);
  if (referrerPush) pushes.push(referrerPush);
  return { writes, pushes };
}

/** What a rejection writes differs between the two request families only in these names. */
const REJECTIONS = {
  deposit: {
    collection: COLLECTIONS.depositRequests,
    title: 'Deposit rejected',
    noun: 'deposit',
    type: 'deposit_rejected',
    requestIdField: 'depositRequestId',
  },
  withdrawal: {
    collection: COLLECTIONS.withdrawalRequests,
    title: 'Withdrawal rejected',
    noun: 'withdrawal',
    type: 'withdrawal_rejected',
    requestIdField: 'withdrawalRequestId',
  },
} as const;

interface RejectionInput {
  request: RequestFacts;
  actor: string;
  note: string;
  newId: NewId;
}

/** Rejecting a request: the decision, the customer's notice (the note, else a default) and the audit entry. */
function rejectionPlan(
  family: keyof typeof REJECTIONS,
  { request, actor, note, newId }: RejectionInput,
): Plan {
  const names = REJECTIONS[family];
  const [item, push] = notice(newId, request.uid, {
    title: names.title,
    message: note || `Your ${names.noun} request of PKR ${String(request.amount)} was rejected.`,
    type: names.type,
  });
  return {
    writes: [
      {
        op: 'update',
        path: `${names.collection}/${request.id}`,
        data: buildRequestDecision('rejected', actor, note),
      },
      item,
      audit(newId, names.type, actor, {
        targetUid: request.uid,
        [names.requestIdField]: request.id,
        amount: request.amount,
      }),
    ],
    pushes: [push],
  };
}

export const depositRejectionPlan = (input: RejectionInput): Plan => rejectionPlan('deposit', input);

const withdrawalAudit = (request: RequestFacts) => ({
  targetUid: request.uid,
  withdrawalRequestId: request.id,
  amount: request.amount,
});

/** Approving a withdrawal: the decision, the ledger entry, the withdrawal total, the notice, the audit entry. */
export function withdrawalApprovalPlan(input: {
  request: RequestFacts;
  actor: string;
  note: string;
  walletExists: boolean;
  newId: NewId;
}): Plan {
  const { request, actor, note, newId } = input;
  const ledger = newDoc(newId, COLLECTIONS.transactions);
  const [item, push] = notice(newId, request.uid, {
    title: 'Withdrawal approved',
    message: `Your withdrawal of PKR ${request.amount} has been approved.`,
    type: 'withdrawal_approved',
  });
  return {
    writes: [
      {
        op: 'update',
        path: `${COLLECTIONS.withdrawalRequests}/${request.id}`,
        data: buildRequestDecision('approved', actor, note),
      },
      {
        op: 'set',
        path: ledger.path,
        data: buildLedgerEntry({
          id: ledger.id,
          uid: request.uid,
          type: 'withdrawal',
          amount: request.amount,
          sourceRequestId: request.id,
          title: `Withdrawal approved - PKR ${request.amount}`,
          description: `Withdrawal approved by admin using ${request.method}.`,
        }),
      },
      raiseTotal(request.uid, 'totalWithdrawals', request.amount, input.walletExists),
      item,
      audit(newId, 'withdrawal_approved', actor, withdrawalAudit(request)),
    ],
    pushes: [push],
  };
}

export const withdrawalRejectionPlan = (input: RejectionInput): Plan => rejectionPlan('withdrawal', input);

export const REGISTRATION_APPROVAL_NOTICE = {
  title: 'Velmora ID assigned',
  message: 'Your registration is approved and your Velmora login credentials are ready.',
  type: 'registration_approved',
} as const;

export interface RegistrationApprovalInput {
  uid: string;
  tarvikUsername: string;
  tarvikPassword: string;
  adminNote?: string;
  credentialPoolId?: string;
}

/**
 * Approving a registration, in order: pool entry (when one is named), profile, request,
 * exchange account, wallet, notice, audit entry. Every writer of an approval (the console and
 * the auto-assignment endpoint) applies this plan.
 */
export function registrationApprovalPlan(
  input: RegistrationApprovalInput & {
    actor: string;
    walletExists: boolean;
    newId: NewId;
  },
): Plan {
  const t = serverTimestamp();
  const { uid, actor, newId } = input;
  const username = input.tarvikUsername.trim();
  const password = input.tarvikPassword.trim();
  const adminNote = (input.adminNote ?? '').trim();
  const poolId = (input.credentialPoolId ?? '').trim();
  const writes: PlannedWrite[] = [];
  if (poolId) {
    writes.push({
      op: 'update',
      path: `${COLLECTIONS.credentialPool}/${poolId}`,
      data: { status: 'assigned', assignedTo: uid, assignedBy: actor, assignedAt: t, updatedAt: t },
    });
  }
  const [item, push] = notice(newId, uid, REGISTRATION_APPROVAL_NOTICE);
  writes.push(
    { op: 'update', path: docPaths.user(uid), data: { status: 'approved', updatedAt: t } },
    {
      op: 'update',
      path: docPaths.registrationRequest(uid),
      data: {
        status: 'approved',
        tarvikUsername: username,
        credentialPoolId: poolId,
        adminNote,
        processedBy: actor,
        processedAt: t,
        updatedAt: t,
      },
    },
    {
      op: 'set',
      path: docPaths.tarvikAccount(uid),
      data: buildTarvikAccount({
        uid,
        username,
        password,
        assignedBy: actor,
        noteForUser: TARVIK_ACCOUNT_NOTE,
      }),
    },
    {
      op: 'set',
      path: docPaths.wallet(uid),
      merge: true,
      // A pending customer may already hold referral earnings: an existing wallet keeps its balances.
      data: input.walletExists ? { uid, currency: CURRENCY, updatedAt: t } : buildWallet({ uid }),
    },
    item,
    audit(newId, 'registration_approved', actor, {
      targetUid: uid,
      tarvikUsername: username,
      credentialPoolId: poolId,
    }),
  );
  return { writes, pushes: [push] };
}

export const REGISTRATION_REJECTION_NOTICE = {
  title: 'Registration rejected',
  defaultMessage: 'Your registration request was rejected by admin.',
  type: 'registration_rejected',
} as const;

/** Rejecting a registration: profile, request, the notice (the note, else a default), audit entry. */
export function registrationRejectionPlan(input: {
  uid: string;
  adminNote?: string;
  actor: string;
  newId: NewId;
}): Plan {
  const t = serverTimestamp();
  const { uid, actor, newId } = input;
  const adminNote = (input.adminNote ?? '').trim();
  const [item, push] = notice(newId, uid, {
    title: REGISTRATION_REJECTION_NOTICE.title,
    message: adminNote || REGISTRATION_REJECTION_NOTICE.defaultMessage,
    type: REGISTRATION_REJECTION_NOTICE.type,
  });
  return {
    writes: [
      { op: 'update', path: docPaths.user(uid), data: { status: 'rejected', updatedAt: t } },
      {
        op: 'update',
        path: docPaths.registrationRequest(uid),
        data: { status: 'rejected', adminNote, processedBy: actor, processedAt: t, updatedAt: t },
      },
      item,
      audit(newId, 'registration_rejected', actor, { targetUid: uid, adminNote }),
    ],
    pushes: [push],
  };
}

// ---- referral balance adjustment ---------------------------------------------

export type AdjustmentDirection = 'credit' | 'debit';

/** A refusal as the administrator reads it. */
export interface StepRefusal {
  title: string;
  message: string;
}

export const ADJUSTMENT_REFUSALS = {
  noUser: { title: 'Select user', message: 'Please select the user referral balance you want to adjust.' },
  invalidAmount: { title: 'Invalid amount', message: 'Please enter a valid amount.' },
  insufficient: {
    title: 'Insufficient balance',
    message: "You cannot deduct more than the user's referral balance.",
  },
  noReason: {
    title: 'Reason required',
    message: 'Please enter a reason for this referral balance adjustment.',
  },
} as const satisfies Record<string, StepRefusal>;

/** Whether a debit would take the balance below 0, compared in paisa so float residue never decides. */
export function exceedsBalance(direction: AdjustmentDirection, amount: number, balance: number): boolean {
  return direction === 'debit' && Math.round(amount * 100) > Math.round(balance * 100);
}

/** The form's checks, in order; null when the adjustment may be tried. */
export function adjustmentProblem(input: {
  uid: string | null;
  amount: number;
  direction: AdjustmentDirection;
  balance: number;
  reason: string;
}): StepRefusal | null {
  if (!input.uid) return ADJUSTMENT_REFUSALS.noUser;
  if (!(input.amount > 0) || amountRangeProblem(input.amount)) return ADJUSTMENT_REFUSALS.invalidAmount;
  if (exceedsBalance(input.direction, input.amount, input.balance)) return ADJUSTMENT_REFUSALS.insufficient;
  if (!input.reason.trim()) return ADJUSTMENT_REFUSALS.noReason;
  return null;
}

/**
 * A referral balance adjustment against the stored wallet, read in the same transaction: the
 * wallet (opened at 0 when missing) set to the new balance, the ledger entry and the audit
 * entry. The new balance is written whole, rounded to the paisa, rather than as an increment:
 * the transaction already holds the stored value, and repeated float steps would drift.
 * Throws `insufficient` words when a debit exceeds what is stored.
 */
export function referralAdjustmentPlan(input: {
  uid: string;
  direction: AdjustmentDirection;
  amount: number;
  reason: string;
  actor: string;
  /** The stored wallet, or null when there is none. */
  wallet: { referralBalance?: unknown } | null;
  newId: NewId;
}): Plan & { balance: number } {
  const { uid, direction, amount, actor, newId } = input;
  const reason = input.reason.trim();
  const stored = typeof input.wallet?.referralBalance === 'number' ? input.wallet.referralBalance : 0;
  if (exceedsBalance(direction, amount, stored)) throw new Error(ADJUSTMENT_REFUSALS.insufficient.message);
  const balance = roundMoney(stored + (direction === 'credit' ? amount : -amount));
  const t = serverTimestamp();
  const ledger = newDoc(newId, COLLECTIONS.transactions);
  const writes: PlannedWrite[] = [
    input.wallet
      ? {
          op: 'set',
          path: docPaths.wallet(uid),
          merge: true,
          data: { uid, referralBalance: balance, currency: CURRENCY, updatedAt: t },
        }
      : { op: 'set', path: docPaths.wallet(uid), data: buildWallet({ uid, referralBalance: balance }) },
    {
      op: 'set',
      path: ledger.path,
      data: buildLedgerEntry({
        id: ledger.id,
        uid,
        type: 'referral_balance_adjustment',
        direction,
        amount,
        title: `Referral balance ${direction} - PKR ${String(amount)}`,
        description: reason,
        createdBy: actor,
      }),
    },
    audit(newId, `referral_balance_${direction}_adjustment`, actor, { targetUid: uid, amount, reason }),
  ];
  return { writes, pushes: [], balance };
}
