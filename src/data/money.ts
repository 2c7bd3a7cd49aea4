/**
 * Money amounts are plain numbers of rupees. Every stored amount is finite and
 * at most this ceiling in size: far above any real deposit, and low enough
 * that no sum of a few of them loses precision.
 */
export const MAX_AMOUNT_PKR = 100_000_000;

export const CURRENCY = 'PKR';

/** An amount a request or ledger entry may carry: above 0, finite, at most the ceiling. */
export function isValidAmount(amount: unknown): amount is number {
  return typeof amount === 'number' && amount > 0 && amount <= MAX_AMOUNT_PKR;
}
