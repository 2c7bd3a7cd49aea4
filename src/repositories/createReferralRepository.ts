import type { Unsubscribe } from '@/backend/documentStore';
import {
  ADJUSTMENT_REFUSALS,
  COLLECTIONS,
  docPaths,
  referralAdjustmentPlan,
  UNKNOWN_ACTOR,
  type AdjustmentDirection,
  type CommissionRecord,
  type NewId,
  type UserProfile,
  type Wallet,
} from '@/data';

import { applyPlan, type RequestRepositoryPorts, type WithId, withId } from './requestHelpers';

type OnChange<T> = (value: T) => void;
type OnError = (error: Error) => void;

export type Commission = WithId<Partial<CommissionRecord>>;
export type AdjustableUser = Partial<UserProfile> & { uid: string };

/** A refusal with the title the administrator reads it under. */
export class AdjustmentRefused extends Error {
  readonly title: string;
  constructor(refusal: { title: string; message: string }) {
    super(refusal.message);
    this.name = 'AdjustmentRefused';
    this.title = refusal.title;
  }
}

/** Referral commissions (read-only) and the administrators' referral balance adjustment. */
export function createReferralRepository(ports: Pick<RequestRepositoryPorts, 'store' | 'identity'>) {
  function watchCommissions(
    where: [string, unknown][],
    limit: 50 | 100,
    onChange: OnChange<Commission[]>,
    onError?: OnError,
  ): Unsubscribe {
    return ports.store().watchQuery<Partial<CommissionRecord>>(
      {
        collection: COLLECTIONS.commissions,
        where,
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit,
      },
      (snapshots) => onChange(snapshots.map((s) => withId(s))),
      (error) => {
        console.error('Failed to load commissions', error);
        onChange([]);
        onError?.(error);
      },
    );
  }

  return {
    /** The referrer's newest 50 commissions. */
    watchCommissionsOf(uid: string, onChange: OnChange<Commission[]>, onError?: OnError): Unsubscribe {
      return watchCommissions([['referrerUid', uid]], 50, onChange, onError);
    },

    /** The newest 100 commissions of everybody. */
    watchRecentCommissions(onChange: OnChange<Commission[]>, onError?: OnError): Unsubscribe {
      return watchCommissions([], 100, onChange, onError);
    },

    /** The first 50 profiles the store delivers, without the rejected ones. */
    watchAdjustableUsers(onChange: OnChange<AdjustableUser[]>): Unsubscribe {
      return ports.store().watchQuery<Partial<UserProfile>>(
        { collection: COLLECTIONS.users, limit: 50 },
        (snapshots) =>
          onChange(
            snapshots.map((s) => ({ ...s.data, uid: s.id })).filter((user) => user.status !== 'rejected'),
          ),
        (error) => {
          console.error('Failed to load users for referral balance adjustment', error);
          onChange([]);
        },
      );
    },

    /** The referral balance of one wallet, live; 0 when the field or the wallet is missing. */
    watchReferralBalance(uid: string, onChange: OnChange<number>, onError?: OnError): Unsubscribe {
      return ports.store().watchDoc<Partial<Wallet>>(
        docPaths.wallet(uid),
        (snapshot) => {
          const balance = snapshot.data?.referralBalance;
          onChange(typeof balance === 'number' ? balance : 0);
        },
        onError,
      );
    },

    /**
     * Credits or debits a referral balance in one transaction that reads the stored wallet, so
     * a debit can never take it below 0 whatever landed since the screen read it.
     */
    async adjustReferralBalance(input: {
      uid: string;
      direction: AdjustmentDirection;
      amount: number;
      reason: string;
    }): Promise<number> {
      const store = ports.store();
      const actor = ports.identity().currentAccount()?.uid ?? UNKNOWN_ACTOR;
      const newId: NewId = (name) => store.newId(name);
      const path = docPaths.wallet(input.uid);
      const attempt = () =>
        store.runTransaction(async (tx) => {
          const wallet = await tx.get<Partial<Wallet>>(path);
          let plan;
          try {
            plan = referralAdjustmentPlan({ ...input, actor, wallet: wallet.data ?? null, newId });
          } catch {
            throw new AdjustmentRefused(ADJUSTMENT_REFUSALS.insufficient);
          }
          applyPlan(tx, plan.writes);
          return plan.balance;
        });
      try {
        return await attempt();
      } catch (error) {
        // Hosted rules refuse a late commit that would end below 0: say why in the same words.
        if ((error as { code?: unknown }).code !== 'permission-denied' || input.direction !== 'debit')
          throw error;
        const stored = await store.getDoc<Partial<Wallet>>(path).catch(() => null);
        const balance = stored?.data?.referralBalance;
        if (typeof balance === 'number' && input.amount > balance) {
          throw new AdjustmentRefused(ADJUSTMENT_REFUSALS.insufficient);
        }
        throw error;
      }
    },
  };
}

export type ReferralRepository = ReturnType<typeof createReferralRepository>;
