/*
 * Creates, lists, decides and deletes customers' deposit requests, with the store and identity
 * handed in through the ports. The shared request family supplies the two watches, the acting
 * administrator and the decision step, while the plan builders imported here work out what a
 * decision writes. Approval is the longest path: the depositor's referral code leads to a referrer
 * and a rate, and both go into the approval plan. Creating and deleting build their own batches
 * instead of going through the family.
 */
import {
  COLLECTIONS,
  buildAuditEntry,
  buildDepositRequest,
  depositApprovalPlan,
  depositRejectionPlan,
  docPaths,
  normalizeReferralCode,
  requesterOf,
  type DepositRequest,
  type NewDepositRequest,
  type UserProfile,
} from '@/data';

import * as requests from './requestHelpers';

export const DEPOSIT_MESSAGES = {
  loginRequired: 'You must be logged in to create a deposit request.',
  notFound: 'Deposit request not found.',
  notPendingApprove: 'Only pending deposit requests can be approved.',
  notPendingReject: 'Only pending deposit requests can be rejected.',
} as const;

/**
 * In percent, unlike the fraction the rate lookup returns: 5 here becomes 0.05 there.
 */
const DEFAULT_COMMISSION_PERCENT = 5;

export type DepositRepositoryDeps = requests.RequestRepositoryPorts;

/**
 * Anything that is not a string becomes an empty string, so optional form fields and loosely typed
 * stored ones need no check of their own.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * What approval needs to know about the referral. A code can be present while `referrer` is null,
 * when no profile carries it; `rate` is a fraction and is filled in either way.
 */
interface ReferralOutcome {
  code: string;
  referrer: (UserProfile & { uid: string }) | null;
  rate: number;
}

export function createDepositRepository(deps: DepositRepositoryDeps) {
  const family = requests.requestFamily<DepositRequest>(
    deps,
    COLLECTIONS.depositRequests,
    DEPOSIT_MESSAGES.notFound,
  );
  // Picks a fresh document path without writing anything, so the new document can join a batch.
  const newPath = (collection: string) => `${collection}/${deps.store().newId(collection)}`;

  async function getProfile(uid: string): Promise<UserProfile | null> {
    const snapshot = await deps.store().getDoc<UserProfile>(docPaths.user(uid));
    return snapshot.exists && snapshot.data ? snapshot.data : null;
  }

  // Fallback source of the code: `referralCode` wins over `referredBy`, and a missing registration
  // gives an empty string.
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
    // Missing and null must be caught before the conversion: `Number(null)` is 0 and would pass as
    // a valid 0% rate.
    const raw = stored === undefined || stored === null ? DEFAULT_COMMISSION_PERCENT : stored;
    // A blank text is not a number, not 0.
    const percent = typeof raw === 'string' && raw.trim() === '' ? NaN : Number(raw);
    // A stored 0 is kept and means no commission; "7.5" gives 0.075, while -1 or "abc" falls back
    // to 0.05.
    return Number.isFinite(percent) && percent >= 0 ? percent / 100 : DEFAULT_COMMISSION_PERCENT / 100;
  }

  // An empty code returns before the query, so it is never matched against profiles. The uid comes
  // from the document id and overrides one stored in the data.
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

  // The registration request is read only when the profile yields no usable code.
  async function resolveReferral(depositorUid: string): Promise<ReferralOutcome> {
    const profile = await getProfile(depositorUid);
    const code =
      normalizeReferralCode(profile?.referredBy) || (await getRegistrationReferralCode(depositorUid));
    const referrer = await findReferrerByCode(code);
    const rate = await getReferralCommissionRate();
    return { code, referrer, rate };
  }

  // Named so that deletion can call `getDepositRequest` without `this`, which keeps working when a
  // method is passed around on its own.
  const repository = {
    async createDepositRequest(input: NewDepositRequest): Promise<string> {
      const account = deps.identity().currentAccount();
      if (!account) throw new Error(DEPOSIT_MESSAGES.loginRequired);
      const profile = await getProfile(account.uid);
      const store = deps.store();
      // The id is drawn before the write because the path, the stored document and the return
      // value all need the same one.
      const id = store.newId(COLLECTIONS.depositRequests);
      await store
        .batch()
        .set(
          requests.requestPath(COLLECTIONS.depositRequests, id),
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

    /** The customer's requests, newest first (a request whose time is not filled in yet last). */
    watchUserDepositRequests: family.ofCustomer,

    /** The administrators' queue of pending requests. */
    watchPendingDepositRequests: family.pending,

    async getDepositRequest(id: string): Promise<DepositRequest | null> {
      const snapshot = await deps
        .store()
        .getDoc<DepositRequest>(requests.requestPath(COLLECTIONS.depositRequests, id));
      return snapshot.exists && snapshot.data ? requests.withId(snapshot) : null;
    },

    // The last callback looks up the referral from the request, and its result arrives as
    // `referral` in the plan callback. The wallet check goes through `tx`, which is kept out of
    // the plan's input.
    approveDeposit(depositId: string, adminNote = ''): Promise<void> {
      return family.decide<ReferralOutcome>(
        depositId,
        DEPOSIT_MESSAGES.notPendingApprove,
        async ({ tx, ...context }, referral) =>
          depositApprovalPlan({
            ...context,
            referral,
            note: adminNote,
            walletExists: await requests.walletExists(tx, context.request.uid),
          }),
        (request) => resolveReferral(request.uid),
      );
    },

    /** Refused once decided: flipping an approved deposit would leave its ledger entry and commission behind. */
    rejectDeposit(depositId: string, adminNote = ''): Promise<void> {
      return family.decide(depositId, DEPOSIT_MESSAGES.notPendingReject, ({ tx: _tx, ...context }) =>
        depositRejectionPlan({ ...context, note: trimmed(adminNote) }),
      );
    },

    // The request is read first because the audit entry copies its customer, amount and proof,
    // which are gone after the delete. Delete and audit entry share one batch, so they are
    // committed together.
    async deleteDepositRequest(id: string): Promise<void> {
      const performer = family.actor();
      const request = await repository.getDepositRequest(id);
      if (!request) throw new Error(DEPOSIT_MESSAGES.notFound);
      const proofPublicId = trimmed(request.proofPublicId);
      await deps
        .store()
        .batch()
        .delete(requests.requestPath(COLLECTIONS.depositRequests, id))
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
