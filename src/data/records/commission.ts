/*
 * Defines the record of a referral commission and builds new ones, filling in the currency, the
 * status and the server's time.
 */
import { serverTimestamp } from '../../backend/values';
import { CURRENCY } from '../money';
import { TEXT_LIMITS as L } from '../limits';
import {
  defineRecord,
  money,
  number,
  text,
  textOf,
  time,
  withDefaults,
  type DraftOf,
  type RecordOf,
} from '../shape';

/** `commissions/{id}`. */
export const COMMISSION_RECORD = defineRecord({
  id: text(L.id),
  referrerUid: text(L.id),
  referredUid: text(L.id),
  depositRequestId: text(L.id),
  referralCode: text(L.referralCode),
  /** A fraction: 0.05 for 5 percent. */
  rate: number(),
  /** Rounded to two decimals. */
  amount: money(),
  currency: textOf<'PKR'>(L.tag),
  status: textOf<'completed'>(L.tag),
  createdAt: time(),
});
export type CommissionRecord = RecordOf<typeof COMMISSION_RECORD.shape>;
/**
 * What is written: `createdAt` may still be the server-time marker, which the stored record
 * replaces with a time.
 */
export type CommissionRecordDraft = DraftOf<typeof COMMISSION_RECORD.shape>;

/**
 * Takes `rate` and `amount` as the caller worked them out, without rounding them or checking one
 * against the other.
 */
export function buildCommissionRecord(
  given: Pick<
    CommissionRecordDraft,
    'id' | 'referrerUid' | 'referredUid' | 'depositRequestId' | 'referralCode' | 'rate' | 'amount'
  > &
    Partial<CommissionRecordDraft>,
): CommissionRecordDraft {
  return withDefaults<CommissionRecordDraft>(
    { ...given, currency: CURRENCY, status: 'completed', createdAt: serverTimestamp() },
    given,
  );
}
