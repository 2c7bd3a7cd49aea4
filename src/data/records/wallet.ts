/*
 * Describes a customer's wallet and builds a new one with its numbers at zero. The numbers are
 * optional in the record because a wallet first created by a commission holds only some of them,
 * so readers must cope with both forms.
 */
import { serverTimestamp } from '../../backend/values';
import { CURRENCY } from '../money';
import { TEXT_LIMITS as L } from '../limits';
import {
  defineRecord,
  number,
  optional,
  text,
  textOf,
  time,
  withDefaults,
  type DraftOf,
  type RecordOf,
} from '../shape';

/** `wallets/{uid}`. Readers treat a missing number as 0; balances change by increments only. */
export const WALLET = defineRecord({
  uid: text(L.id),
  mainBalance: optional(number()),
  rewardBalance: optional(number()),
  referralBalance: optional(number()),
  currency: textOf<'PKR'>(L.tag),
  totalDeposits: optional(number()),
  totalWithdrawals: optional(number()),
  totalCommissions: optional(number()),
  updatedAt: time(),
});
export type Wallet = RecordOf<typeof WALLET.shape>;
export type WalletDraft = DraftOf<typeof WALLET.shape>;

/**
 * The record's numeric fields; a number added to WALLET has to be added here by hand, since
 * `satisfies` only checks that the listed names exist.
 */
export const WALLET_BALANCE_FIELDS = [
  'mainBalance',
  'rewardBalance',
  'referralBalance',
  'totalDeposits',
  'totalWithdrawals',
  'totalCommissions',
] as const satisfies readonly (keyof Wallet)[];

/** A commission credited to someone without a wallet makes one with only these fields. */
export const COMMISSION_WALLET_FIELDS = [
  'uid',
  'referralBalance',
  'totalCommissions',
  'currency',
  'updatedAt',
] as const satisfies readonly (keyof Wallet)[];

/** A new wallet: every number 0. */
export function buildWallet(given: Pick<WalletDraft, 'uid'> & Partial<WalletDraft>): WalletDraft {
  // These are absolute starting values, not increments, so the result suits a wallet that does not
  // exist yet: written over an existing one, it would replace the balances with 0.
  return withDefaults<WalletDraft>(
    {
      uid: given.uid,
      mainBalance: 0,
      rewardBalance: 0,
      referralBalance: 0,
      currency: CURRENCY,
      totalDeposits: 0,
      totalWithdrawals: 0,
      totalCommissions: 0,
      updatedAt: serverTimestamp(),
    },
    given,
  );
}
