/*
 * Pins how a typed login becomes the stored login id and the sign-in address, and how referral
 * codes are built and read back.
 */
import {
  buildReferralCode,
  loginIdToAuthEmail,
  normalizeLoginId,
  normalizeReferralCode,
} from './identifiers';

describe('login ids and sign-in addresses', () => {
  // The "+" stays in the login id but is dropped from the address; text holding "@" is taken as
  // the address itself.
  it.each([
    ['+92 300 123 4567', '+923001234567', '923001234567@login.velmora.app'],
    ['  Ali Khan ', 'alikhan', 'alikhan@login.velmora.app'],
    ['Someone@Example.com', 'someone@example.com', 'someone@example.com'],
  ])('%j becomes %j and %j', (typed, loginId, email) => {
    expect(normalizeLoginId(typed)).toBe(loginId);
    expect(loginIdToAuthEmail(typed)).toBe(email);
  });

  // "+()" survives normalising but has no character left for the address, so it falls under the
  // minimum of 3.
  it.each([['ab'], ['+()'], ['  ']])('refuses %j before anything is created', (typed) => {
    expect(() => loginIdToAuthEmail(typed)).toThrow('Please enter a valid mobile number or username.');
  });

  it('builds and normalises referral codes', () => {
    expect(buildReferralCode('abc123xyz')).toBe('QRVABC123');
    expect(normalizeReferralCode(' qrv abc 123 ')).toBe('QRVABC123');
    expect(normalizeReferralCode(undefined)).toBe('');
  });
});
