/** The withdrawal form's derived values and checks, kept apart from the screen so they read as rules. */
import { amountRangeProblem, cleanAmountText as cleanMoneyText, parseAmount } from '@/data/money';

export interface WithdrawalMethodOption {
  id: string;
  label: string;
  enabled: boolean;
  minAmount?: number;
}

/** Used when a method sets no minimum of its own. */
export const DEFAULT_WITHDRAWAL_MINIMUM = 500;
/** The method row offers this many pills; later methods are not offered. */
export const MAX_METHOD_PILLS = 3;

export function enabledMethods<T extends WithdrawalMethodOption>(methods: readonly T[]): T[] {
  return methods.filter((method) => method.enabled === true);
}

/** The method pills: the first few enabled methods. */
export function offeredMethods<T extends WithdrawalMethodOption>(enabled: readonly T[]): T[] {
  return enabled.slice(0, MAX_METHOD_PILLS);
}

/** The selected method while it is enabled, else the first enabled one. */
export function effectiveMethod<T extends WithdrawalMethodOption>(
  enabled: readonly T[],
  selectedId: string,
): T | null {
  return enabled.find((method) => method.id === selectedId) ?? enabled[0] ?? null;
}

export function minimumFor(method: WithdrawalMethodOption | null): number {
  const min = method?.minAmount;
  return typeof min === 'number' && Number.isFinite(min) && min !== 0 ? min : DEFAULT_WITHDRAWAL_MINIMUM;
}

/** Digits only, without leading zeros before a digit ("00250" → "250", "0" stays). */
export function cleanAmountText(typed: string): string {
  return cleanMoneyText(typed, false);
}

export function amountOf(text: string): number {
  return parseAmount(cleanAmountText(text));
}

export function usesBankWording(method: WithdrawalMethodOption | null): boolean {
  return (method?.id ?? '').toLowerCase().includes('bank');
}

/** A mobile number keeps digits and one leading "+" ("+12+34 5" → "+12345"). */
export function cleanMobileNumber(typed: string): string {
  const kept = typed.replace(/[^\d+]/g, '');
  return kept.slice(0, 1) + kept.slice(1).replace(/\+/g, '');
}

export type WithdrawalField = 'amount' | 'title' | 'number';

export interface WithdrawalProblem {
  title: string;
  message: string;
  focus?: WithdrawalField;
}

export interface WithdrawalDraft {
  method: WithdrawalMethodOption | null;
  amountText: string;
  accountTitle: string;
  accountNumber: string;
}

/** The first thing wrong with the form, in the order a person fixes them; null when it can be filed. */
export function findWithdrawalProblem(draft: WithdrawalDraft): WithdrawalProblem | null {
  if (!draft.method) return { title: 'Method required', message: 'Please select a withdrawal method.' };
  const minimum = minimumFor(draft.method);
  const amount = amountOf(draft.amountText);
  if (amount <= 0 || amount < minimum) {
    return {
      title: 'Invalid amount',
      message: `Minimum withdrawal amount is PKR ${minimum}.`,
      focus: 'amount',
    };
  }
  const outOfRange = amountRangeProblem(amount);
  if (outOfRange) return { title: 'Invalid amount', message: outOfRange, focus: 'amount' };
  if (!draft.accountTitle.trim()) {
    return {
      title: 'Account holder required',
      message: 'Please enter account holder name.',
      focus: 'title',
    };
  }
  if (!draft.accountNumber.trim()) {
    const what = usesBankWording(draft.method) ? 'bank account number / IBAN' : 'mobile number';
    return { title: 'Account number required', message: `Please enter your ${what}.`, focus: 'number' };
  }
  return null;
}
