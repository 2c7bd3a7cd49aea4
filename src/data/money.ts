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

/**
 * What an amount field keeps of what is typed: digits, and "." where the form takes decimals.
 * Letters, minus signs and grouping never reach the field, so it shows what will be filed.
 */
export function cleanAmountText(typed: string, decimals = true): string {
  return typed.replace(decimals ? /[^0-9.]/g : /\D/g, '').replace(/^0+(?=\d)/, '');
}

/** The one reading of a typed amount: digits and "." only; an empty rest or "1.2.3" gives 0. */
export function parseAmount(typed: string): number {
  const kept = cleanAmountText(typed);
  if (!kept) return 0;
  const value = Number(kept);
  return Number.isFinite(value) ? value : 0;
}

const rangeNumber = (x: number) => x.toLocaleString('en-US', { maximumFractionDigits: 2 });

/** "Enter an amount from PKR 0.01 to PKR 100,000,000." */
export const AMOUNT_RANGE_MESSAGE = `Enter an amount from PKR ${rangeNumber(MIN_AMOUNT_PKR)} to PKR ${rangeNumber(MAX_AMOUNT_PKR)}.`;

/** Why an amount above 0 cannot be filed, naming the allowed range; null when it can. */
export function amountRangeProblem(amount: number): string | null {
  return isValidAmount(amount) ? null : AMOUNT_RANGE_MESSAGE;
}
