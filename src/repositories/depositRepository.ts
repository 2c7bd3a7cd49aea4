import type { DocumentSnapshot, DocumentStore, Unsubscribe } from '@/backend/documentStore';
import { increment, serverTimestamp } from '@/backend/documentStore';
import type { Identity } from '@/backend/identity';
import { documentStore, identity } from '@/config/backend';
import {
  COLLECTIONS,
  CURRENCY,
  UNKNOWN_ACTOR,
  buildAuditEntry,
  buildCommissionRecord,
  buildDepositRequest,
  buildLedgerEntry,
  buildNotificationItem,
  buildRequestDecision,
  docPaths,
  normalizeReferralCode,
  requesterOf,
  type DepositRequest,
  type NewDepositRequest,
  type PushMessage,
  type UserProfile,
  oldestFirst,
} from '@/data';
import { pushSenderService } from '@/services/pushSenderService';

import { explainRefusal } from './decisionRefusal';

export const DEPOSIT_MESSAGES = {
  loginRequired: 'You must be logged in to create a deposit request.',
  notFound: 'Deposit request not found.',
  notPendingApprove: 'Only pending deposit requests can be approved.',
  notPendingReject: 'Only pending deposit requests can be rejected.',
} as const;

const DEFAULT_COMMISSION_PERCENT = 5;

export interface DepositRepositoryDeps {
  store: () => DocumentStore;
  identity: () => Pick<Identity, 'currentAccount'>;
  /** Never throws: a push that cannot be sent does not undo a committed step. */
  sendPush: (message: PushMessage) => Promise<unknown>;
}

/** x × 100 rounded half up (towards +∞), then back to rupees: commissions carry two decimals. */
function roundMoney(x: number): number {
  return Math.round(x * 100) / 100;
}

/** Shortest text that reads back as the same number, no grouping: 1000, 49.95, 50.25. */
function plainNumber(x: number): string {
  return String(x);
}

/** 0.05 gives "5%", 0.075 gives "7.5%". */
function referralRateLabel(rate: number): string {
  return `${plainNumber(roundMoney(rate * 100))}%`;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The last segment of a document path: the id a record stores of itself. */
function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function requestPath(id: string): string {
  return `${COLLECTIONS.depositRequests}/${id}`;
}

function createdAtMillis(request: DepositRequest): number | null {
  const value = request.createdAt as { toMillis?: () => number } | null | undefined;
  return value && typeof value.toMillis === 'function' ? value.toMillis() : null;
}

/** Newest first; a request whose creation time the server has not filled in yet goes last. */
function newestFirst(a: DepositRequest, b: DepositRequest): number {
  const ta = createdAtMillis(a);
  const tb = createdAtMillis(b);
  if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? 1 : -1;
  return tb - ta;
}

function toRequest(snapshot: DocumentSnapshot<DepositRequest>): DepositRequest {
  return { ...(snapshot.data as DepositRequest), id: snapshot.id };
}

interface ReferralOutcome {
  code: string;
  referrer: (UserProfile & { uid: string }) | null;
  rate: number;
}

export function createDepositRepository(deps: DepositRepositoryDeps) {
  const actorUid = () => deps.identity().currentAccount()?.uid ?? UNKNOWN_ACTOR;
  const newPath = (collection: string) => `${collection}/${deps.store().newId(collection)}`;
  const push = (message: PushMessage) => deps.sendPush(message).catch(() => null);

  async function getProfile(uid: string): Promise<UserProfile | null> {
    const snapshot = await deps.store().getDoc<UserProfile>(docPaths.user(uid));
    return snapshot.exists && snapshot.data ? snapshot.data : null;
  }

  async function getRegistrationReferralCode(uid: string): Promise<string> {
    const snapshot = await deps
      .store()
      .getDoc<{ referralCode?: unknown; referredBy?: unknown }>(docPaths.registrationRequest(uid));
    if (!snapshot.data) return '';
    return (
      normalizeReferralCode(snapshot.data.referralCode) || normalizeReferralCode(snapshot.data.referredBy)
    );
  }

  /** Read straight from the store at approval time, so a just-saved rate applies at once. */
  async function getReferralCommissionRate(): Promise<number> {
    const snapshot = await deps
      .store()
      .getDoc<{ referralCommissionRate?: unknown }>(docPaths.appConfig('systemSettings'));
    const stored = snapshot.data?.referralCommissionRate;
    const raw = stored === undefined || stored === null ? DEFAULT_COMMISSION_PERCENT : stored;
    // A blank text is not a number, not 0.
    const percent = typeof raw === 'string' && raw.trim() === '' ? NaN : Number(raw);
    return Number.isFinite(percent) && percent >= 0 ? percent / 100 : DEFAULT_COMMISSION_PERCENT / 100;
  }

  async function findReferrerByCode(value: unknown): Promise<(UserProfile & { uid: string }) | null> {
    const code = normalizeReferralCode(value);
    if (!code) return null;
    const [found] = await deps.store().getDocs<UserProfile>({
      collection: COLLECTIONS.users,
      where: [['referralCode', code]],
      limit: 1,
    });
    return found?.data ? { ...found.data, uid: found.id } : null;
  }

  async function resolveReferral(depositorUid: string): Promise<ReferralOutcome> {
    const profile = await getProfile(depositorUid);
    const code =
      normalizeReferralCode(profile?.referredBy) || (await getRegistrationReferralCode(depositorUid));
    const referrer = await findReferrerByCode(code);
    const rate = await getReferralCommissionRate();
    return { code, referrer, rate };
  }

  const repository = {
    async createDepositRequest(input: NewDepositRequest): Promise<string> {
      const account = deps.identity().currentAccount();
      if (!account) throw new Error(DEPOSIT_MESSAGES.loginRequired);
      const profile = await getProfile(account.uid);
      const store = deps.store();
      const id = store.newId(COLLECTIONS.depositRequests);
      await store
        .batch()
        .set(
          requestPath(id),
          buildDepositRequest({
            ...requesterOf(account.uid, profile),
            id,
            amount: input.amount,
            method: input.method,
            senderName: trimmed(input.senderName),
            senderNumber: trimmed(input.senderNumber),
            transactionId: trimmed(input.transactionId),
            proofImageUrl: trimmed(input.proofImageUrl),
            proofPublicId: trimmed(input.proofPublicId),
          }),
        )
        .commit();
      return id;
    },

    watchUserDepositRequests(uid: string, onChange: (requests: DepositRequest[]) => void): Unsubscribe {
      return deps.store().watchQuery<DepositRequest>(
        { collection: COLLECTIONS.depositRequests, where: [['uid', uid]] },
        (snapshots) => onChange(snapshots.map(toRequest).sort(newestFirst)),
        (error) => {
          console.error('Failed to watch user deposit requests', error);
          onChange([]);
        },
      );
    },

    watchPendingDepositRequests(onChange: (requests: DepositRequest[]) => void): Unsubscribe {
      return deps.store().watchQuery<DepositRequest>(
        { collection: COLLECTIONS.depositRequests, where: [['status', 'pending']] },
        (snapshots) => onChange(snapshots.map(toRequest).sort(oldestFirst)),
        (error) => {
          console.error('Failed to watch pending deposit requests', error);
          onChange([]);
        },
      );
    },

    async getDepositRequest(id: string): Promise<DepositRequest | null> {
      const snapshot = await deps.store().getDoc<DepositRequest>(requestPath(id));
      return snapshot.exists && snapshot.data ? toRequest(snapshot) : null;
    },

    async approveDeposit(depositId: string, adminNote = ''): Promise<void> {
      const performer = actorUid();
      const request = await repository.getDepositRequest(depositId);
      if (!request) throw new Error(DEPOSIT_MESSAGES.notFound);
      if (request.status !== 'pending') throw new Error(DEPOSIT_MESSAGES.notPendingApprove);
      const { code, referrer, rate } = await resolveReferral(request.uid);
      const store = deps.store();

      // The pending check sits inside the transaction with the writes: of two administrators
      // approving at once, only one commits; the other re-reads "approved" and is refused.
      const approve = () =>
        store.runTransaction(async (tx) => {
          const current = await tx.get<DepositRequest>(requestPath(depositId));
          if (!current.exists || !current.data) throw new Error(DEPOSIT_MESSAGES.notFound);
          if (current.data.status !== 'pending') throw new Error(DEPOSIT_MESSAGES.notPendingApprove);
          const { uid, amount, method } = current.data;
          const commission = referrer && referrer.uid !== uid ? roundMoney(amount * rate) : 0;
          const paid = referrer !== null && commission > 0;
          const amountText = plainNumber(amount);
          const commissionText = plainNumber(commission);
          const label = referralRateLabel(rate);
          const depositorMessage = `Your deposit of PKR ${amountText} has been approved.`;
          const referrerMessage = `You earned PKR ${commissionText} referral commission from an approved deposit.`;

          tx.update(requestPath(depositId), buildRequestDecision('approved', performer, adminNote));
          const ledgerPath = newPath(COLLECTIONS.transactions);
          tx.set(
            ledgerPath,
            buildLedgerEntry({
              id: idOf(ledgerPath),
              uid,
              type: 'deposit',
              amount,
              sourceRequestId: depositId,
              title: `Deposit approved - PKR ${amountText}`,
              description: `Deposit request approved by admin using ${method}.`,
            }),
          );
          if (paid && referrer) {
            tx.set(
              docPaths.wallet(referrer.uid),
              {
                uid: referrer.uid,
                referralBalance: increment(commission),
                totalCommissions: increment(commission),
                currency: CURRENCY,
                updatedAt: serverTimestamp(),
              },
              { merge: true },
            );
            const commissionPath = newPath(COLLECTIONS.commissions);
            tx.set(
              commissionPath,
              buildCommissionRecord({
                id: idOf(commissionPath),
                referrerUid: referrer.uid,
                referredUid: uid,
                depositRequestId: depositId,
                referralCode: normalizeReferralCode(referrer.referralCode) || code,
                rate,
                amount: commission,
              }),
            );
            const referrerItemPath = newPath(docPaths.notificationItems(referrer.uid));
            tx.set(
              referrerItemPath,
              buildNotificationItem({
                id: idOf(referrerItemPath),
                uid: referrer.uid,
                title: 'Referral commission earned',
                message: referrerMessage,
                type: 'referral_commission',
              }),
            );
            const referrerLedgerPath = newPath(COLLECTIONS.transactions);
            tx.set(
              referrerLedgerPath,
              buildLedgerEntry({
                id: idOf(referrerLedgerPath),
                uid: referrer.uid,
                type: 'referral_commission',
                amount: commission,
                sourceRequestId: depositId,
                title: `Referral commission - ${label}`,
                description: `${label} commission from approved deposit of PKR ${amountText}.`,
              }),
            );
          }
          const itemPath = newPath(docPaths.notificationItems(uid));
          tx.set(
            itemPath,
            buildNotificationItem({
              id: idOf(itemPath),
              uid,
              title: 'Deposit approved',
              message: depositorMessage,
              type: 'deposit_approved',
            }),
          );
          tx.set(
            newPath(COLLECTIONS.auditLogs),
            buildAuditEntry('deposit_approved', performer, {
              targetUid: uid,
              depositRequestId: depositId,
              amount,
              referralCommissionAmount: commission,
              referralCommissionRate: rate,
              referredByCode: code,
              referrerUid: referrer?.uid ?? '',
              referralStatus: referrer ? 'applied' : code ? 'referrer_not_found' : 'no_referral_code',
            }),
          );
          return { uid, depositorMessage, referrerMessage, referrerUid: paid ? referrer?.uid : undefined };
        });
      const outcome = await explainRefusal(
        approve,
        () => repository.getDepositRequest(depositId),
        DEPOSIT_MESSAGES.notPendingApprove,
      );

      await push({
        targetUid: outcome.uid,
        title: 'Deposit approved',
        body: outcome.depositorMessage,
        type: 'deposit_approved',
      });
      if (outcome.referrerUid) {
        await push({
          targetUid: outcome.referrerUid,
          title: 'Referral commission earned',
          body: outcome.referrerMessage,
          type: 'referral_commission',
        });
      }
    },

    async rejectDeposit(depositId: string, adminNote = ''): Promise<void> {
      const performer = actorUid();
      const request = await repository.getDepositRequest(depositId);
      if (!request) throw new Error(DEPOSIT_MESSAGES.notFound);
      if (request.status !== 'pending') throw new Error(DEPOSIT_MESSAGES.notPendingReject);
      const note = trimmed(adminNote);
      const store = deps.store();

      // Refused once decided: flipping an approved deposit would leave its ledger entry and
      // commission behind a "rejected" request.
      const reject = () =>
        store.runTransaction(async (tx) => {
          const current = await tx.get<DepositRequest>(requestPath(depositId));
          if (!current.exists || !current.data) throw new Error(DEPOSIT_MESSAGES.notFound);
          if (current.data.status !== 'pending') throw new Error(DEPOSIT_MESSAGES.notPendingReject);
          const { uid, amount } = current.data;
          const message = note || `Your deposit request of PKR ${plainNumber(amount)} was rejected.`;
          tx.update(requestPath(depositId), buildRequestDecision('rejected', performer, note));
          const itemPath = newPath(docPaths.notificationItems(uid));
          tx.set(
            itemPath,
            buildNotificationItem({
              id: idOf(itemPath),
              uid,
              title: 'Deposit rejected',
              message,
              type: 'deposit_rejected',
            }),
          );
          tx.set(
            newPath(COLLECTIONS.auditLogs),
            buildAuditEntry('deposit_rejected', performer, {
              targetUid: uid,
              depositRequestId: depositId,
              amount,
            }),
          );
          return { uid, message };
        });
      const outcome = await explainRefusal(
        reject,
        () => repository.getDepositRequest(depositId),
        DEPOSIT_MESSAGES.notPendingReject,
      );

      await push({
        targetUid: outcome.uid,
        title: 'Deposit rejected',
        body: outcome.message,
        type: 'deposit_rejected',
      });
    },

    async deleteDepositRequest(id: string): Promise<void> {
      const performer = actorUid();
      const request = await repository.getDepositRequest(id);
      if (!request) throw new Error(DEPOSIT_MESSAGES.notFound);
      const proofPublicId = trimmed(request.proofPublicId);
      await deps
        .store()
        .batch()
        .delete(requestPath(id))
        .set(
          newPath(COLLECTIONS.auditLogs),
          buildAuditEntry('deposit_request_deleted_free_plan', performer, {
            targetUid: request.uid,
            depositRequestId: id,
            amount: request.amount,
            proofPublicId,
            proofImageUrl: trimmed(request.proofImageUrl),
            // Deleting a request leaves its screenshot at the image host; someone removes it by hand.
            cloudinaryCleanup: proofPublicId ? 'manual_required' : 'not_needed',
          }),
        )
        .commit();
    },
  };
  return repository;
}

export type DepositRepository = ReturnType<typeof createDepositRepository>;

export const depositRepository: DepositRepository = createDepositRepository({
  store: () => documentStore,
  identity: () => identity,
  sendPush: (message) => pushSenderService.sendToUser(message),
});
