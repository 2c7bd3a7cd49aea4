/*
 * Describes one ledger entry and builds its draft, deriving the direction from the entry's type.
 * The type catalogue drives both the compile-time names and the lookup in the builder. Fields the
 * caller passes are applied last and override the derived ones.
 */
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

export type LedgerDirection = 'credit' | 'debit';

/** The types writers use, with their direction; adjustments go either way. */
export const LEDGER_TYPES = {
  deposit: 'credit',
  referral_commission: 'credit',
  withdrawal: 'debit',
  referral_balance_adjustment: null,
} as const satisfies Record<string, LedgerDirection | null>;
/**
 * Comes from the catalogue's keys, so a type added there is accepted here without a second edit.
 */
export type LedgerType = keyof typeof LEDGER_TYPES;

/** `transactions/{id}`. */
export const LEDGER_ENTRY = defineRecord({
  id: text(L.id),
  uid: text(L.id),
  /** Readers show types outside the catalogue too (a "bonus" entry made by the operator). */
  type: textOf<LedgerType | (string & {})>(L.tag),
  direction: textOf<LedgerDirection>(L.tag),
  amount: money(),
  currency: textOf<'PKR'>(L.tag),
  status: textOf<'completed'>(L.tag),
  /** Absent on adjustments. */
  sourceRequestId: optional(text(L.id)),
  title: text(L.title),
  description: text(L.note),
  /** On adjustments only. */
  createdBy: optional(text(L.id)),
  createdAt: time(),
});
export type LedgerEntry = RecordOf<typeof LEDGER_ENTRY.shape>;
export type LedgerEntryDraft = DraftOf<typeof LEDGER_ENTRY.shape>;

export function buildLedgerEntry(
  given: Pick<LedgerEntryDraft, 'id' | 'uid' | 'type' | 'amount' | 'title'> & Partial<LedgerEntryDraft>,
): LedgerEntryDraft {
  // Three outcomes: "withdrawal" gives "debit", "referral_balance_adjustment" gives null, and a
  // type outside the catalogue, such as "bonus", gives undefined. The last two both fall back to
  // "credit" below, so an adjustment that takes money away must pass `direction: 'debit'` itself.
  const known = LEDGER_TYPES[given.type as LedgerType] as LedgerDirection | null | undefined;
  return withDefaults<LedgerEntryDraft>(
    {
      id: given.id,
      uid: given.uid,
      type: given.type,
      direction: known ?? 'credit',
      amount: given.amount,
      currency: CURRENCY,
      status: 'completed',
      title: given.title,
      description: '',
      createdAt: serverTimestamp(),
    },
    given,
  );
}
