/*
 * Pins the pure helpers of the deposit wizard with table-driven cases, with no rendering and no
 * store. The method cases run small made-up records through hint, filter and choice, and the last
 * block checks progress wording at its edges.
 */
import { DEFAULT_DEPOSIT_METHODS, type PaymentMethod } from '@/services/appConfigDefaults';

import { chosenMethodId, enabledDepositMethods, methodHint, uploadProgressText } from './depositWizard';

describe('deposit methods', () => {
  // Label defaults to the id, and later fields win in the spread, so a case names just what it is
  // about.
  const method = (id: string, fields: Partial<PaymentMethod> = {}): PaymentMethod => ({
    id,
    label: id,
    enabled: true,
    ...fields,
  });

  // Empty, blank and absent instructions all fall through to the built-in hint; an id without one
  // gets the general sentence. Own text comes back trimmed.
  it.each([
    [method('jazzcash', { instructions: '' }), 'Use JazzCash and upload screenshot or transaction ID.'],
    [method('easypaisa', { instructions: '   ' }), 'Use your EasyPaisa app and submit transaction details.'],
    [method('bank_transfer'), 'Transfer from bank app and upload payment proof.'],
    [method('sadapay', { instructions: '' }), 'Submit payment details for admin verification.'],
    [method('jazzcash', { instructions: ' Pay to 0300 ' }), 'Pay to 0300'],
  ])('hints %j with %j', (m, hint) => expect(methodHint(m)).toBe(hint));

  it('lists only enabled methods, in stored order', () => {
    const listed = enabledDepositMethods([method('a', { enabled: false }), method('b'), method('c')]);
    expect(listed.map((m) => m.id)).toEqual(['b', 'c']);
    // Ties the test to the shipped defaults: enabling or disabling one there changes this count.
    expect(enabledDepositMethods(DEFAULT_DEPOSIT_METHODS)).toHaveLength(3);
  });

  // The last row matters most: an empty list leaves the choice alone instead of clearing it.
  it.each<[string | null, string[], string | null]>([
    [null, ['easypaisa', 'jazzcash'], 'easypaisa'],
    ['jazzcash', ['easypaisa', 'jazzcash'], 'jazzcash'],
    ['bank_transfer', ['easypaisa', 'jazzcash'], 'easypaisa'],
    ['jazzcash', [], 'jazzcash'],
  ])('with %p chosen among %j holds %p', (current, ids, expected) => {
    expect(
      chosenMethodId(
        ids.map((id) => method(id)),
        current,
      ),
    ).toBe(expected);
  });
});

describe('uploadProgressText', () => {
  // A total of 0 must take the plain text, since dividing by it would print NaN.
  it.each([
    [null, 'Uploading screenshot...'],
    [{ sent: 0, total: 0 }, 'Uploading screenshot...'],
    [{ sent: 120 * 1024, total: 480 * 1024 }, 'Uploading screenshot... 120 KB of 480 KB (25%)'],
    [{ sent: 3 * 1024 * 1024, total: 3 * 1024 * 1024 }, 'Uploading screenshot... 3.0 MB of 3.0 MB (100%)'],
  ])('shows %j as %j', (progress, text) => expect(uploadProgressText(progress)).toBe(text));
});
