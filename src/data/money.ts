/**
 * Money amounts are plain numbers of rupees. Every stored amount is finite and
 * at most this ceiling in size: far above any real deposit, and low enough
 * that no sum of a few of them loses precision.
 */
export const MAX_AMOUNT_PKR = 100_000_000;

/** The smallest amount worth recording: one paisa. A commission is rounded to it. */
export const MIN_AMOUNT_PKR = 0.01;

export const CURRENCY = 'PKR';

/** An amount a request, ledger entry or commission may carry: finite, from one paisa to the ceiling. */
export function isValidAmount(amount: unknown): amount is number {
  return typeof amount === 'number' && amount >= MIN_AMOUNT_PKR && amount <= MAX_AMOUNT_PKR;
}
