/*
 * Pins the form's pure rules: cleaning of typed text, choice and limits of methods, and the checks
 * made before a request is filed. Most cases are table rows fed straight to one function, with no
 * rendering and no repository. Three method fixtures are shared throughout, and the final group
 * builds each draft by overlaying changes on one that passes.
 */
import {
  amountOf,
  cleanAmountText,
  cleanMobileNumber,
  effectiveMethod,
  enabledMethods,
  findWithdrawalProblem,
  minimumFor,
  offeredMethods,
  usesBankWording,
  type WithdrawalMethodOption,
} from './withdrawalForm';

const easypaisa = { id: 'easypaisa', label: 'EasyPaisa', enabled: true, minAmount: 100 };
const jazzcash = { id: 'jazzcash', label: 'JazzCash', enabled: true, minAmount: 100 };
/**
 * The higher minimum of 500 lets the tests show that the limit follows the method.
 */
const bank = { id: 'bank_transfer', label: 'Bank Transfer', enabled: true, minAmount: 500 };

describe('typed amounts', () => {
  // Every non-digit is dropped, including the decimal point, so "12.5" reads as 125 and not 12.5.
  // Text with no digits gives an empty field and the amount 0.
  it.each([
    ['00250', '250', 250],
    ['0', '0', 0],
    ['1,500', '1500', 1500],
    ['12.5', '125', 125],
    ['', '', 0],
    ['abc', '', 0],
  ])('%j stays %j and reads %d', (typed, shown, amount) => {
    expect(cleanAmountText(typed)).toBe(shown);
    // Receives the raw text, not the cleaned one, because amountOf does its own cleaning.
    expect(amountOf(typed)).toBe(amount);
  });
});

describe('mobile numbers', () => {
  // Only a plus in first place survives: "+12+34 5" first loses its space, then the second plus,
  // leaving "+12345".
  it.each([
    ['+12+34 5', '+12345'],
    ['0300 1234567', '03001234567'],
    ['++92', '+92'],
    ['abc', ''],
  ])('%j is kept as %j', (typed, kept) => expect(cleanMobileNumber(typed)).toBe(kept));
});

describe('methods', () => {
  it('offers enabled methods in stored order, falling back to the first', () => {
    // The disabled method comes first, so a fallback that ignored the enabled flag would pick it
    // and fail the test.
    const methods = [{ ...easypaisa, enabled: false }, jazzcash, bank];
    const enabled = enabledMethods(methods);
    expect(enabled.map((m) => m.id)).toEqual(['jazzcash', 'bank_transfer']);
    expect(effectiveMethod(enabled, 'bank_transfer')?.id).toBe('bank_transfer');
    // A selection that was disabled meanwhile moves to the first enabled method.
    expect(effectiveMethod(enabled, 'easypaisa')?.id).toBe('jazzcash');
    // With nothing enabled there is no fallback, and callers must handle null.
    expect(effectiveMethod([], 'easypaisa')).toBeNull();
  });

  it('offers only the first three of four enabled methods', () => {
    // The missing minAmount is allowed by the type and has no effect on which methods are offered.
    const fourth = { id: 'sadapay', label: 'SadaPay', enabled: true };
    expect(offeredMethods([easypaisa, jazzcash, bank, fourth]).map((m) => m.id)).toEqual([
      'easypaisa',
      'jazzcash',
      'bank_transfer',
    ]);
  });

  // A missing minimum, a minimum of 0 and no method at all each fall back to 500, so 0 does not
  // mean "no minimum".
  it.each([
    [easypaisa, 100],
    [bank, 500],
    [{ id: 'x', label: 'X', enabled: true }, 500],
    [{ id: 'x', label: 'X', enabled: true, minAmount: 0 }, 500],
    [null, 500],
  ] as [WithdrawalMethodOption | null, number][])('minimum of %j is %d', (method, minimum) =>
    expect(minimumFor(method)).toBe(minimum),
  );

  // The id decides, not the label: it only has to contain "bank" in any letter case, so
  // "MEEZAN_BANK" counts.
  it.each([
    ['bank_transfer', true],
    ['my_bank', true],
    ['MEEZAN_BANK', true],
    ['easypaisa', false],
  ])('bank wording for %s: %s', (id, bankWording) =>
    expect(usesBankWording({ id, label: id, enabled: true })).toBe(bankWording),
  );
});

describe('checks before filing', () => {
  // Passes every check as it stands, since 250 is above the EasyPaisa minimum of 100. Each refusal
  // below therefore comes from the change in its row.
  const draft = { method: easypaisa, amountText: '250', accountTitle: 'Ali', accountNumber: '0300' };
  // The checks stop at the first problem. The "my_bank" row raises the amount to 500 because that
  // method has no minimum of its own; with 250 it would be refused for the amount before the
  // account number was looked at.
  it.each([
    ['no method', { method: null }, 'Method required', 'Please select a withdrawal method.'],
    ['an empty amount', { amountText: '' }, 'Invalid amount', 'Minimum withdrawal amount is PKR 100.'],
    ['99 by EasyPaisa', { amountText: '99' }, 'Invalid amount', 'Minimum withdrawal amount is PKR 100.'],
    [
      '499 by bank',
      { method: bank, amountText: '499' },
      'Invalid amount',
      'Minimum withdrawal amount is PKR 500.',
    ],
    [
      'a blank holder',
      { accountTitle: '   ' },
      'Account holder required',
      'Please enter account holder name.',
    ],
    [
      'no mobile number',
      { accountNumber: ' ' },
      'Account number required',
      'Please enter your mobile number.',
    ],
    [
      'no bank account',
      { method: { id: 'my_bank', label: 'My Bank', enabled: true }, amountText: '500', accountNumber: '' },
      'Account number required',
      'Please enter your bank account number / IBAN.',
    ],
  ])('refuses %s', (_label, change, title, message) => {
    // Compares title and message only; the field to focus is not covered here.
    expect(findWithdrawalProblem({ ...draft, ...change })).toMatchObject({ title, message });
  });

  // The minimum itself is accepted: 100 is not below 100, while 99 above is refused.
  it.each([
    ['100 by EasyPaisa', { amountText: '100' }],
    ['500 by bank', { method: bank, amountText: '500' }],
  ])('accepts %s', (_label, change) => expect(findWithdrawalProblem({ ...draft, ...change })).toBeNull());
});
