/*
 * Checks the record builders against the field lists the access rules work from, then the
 * requester fields, the amount range and the proof addresses. The builder cases compare field
 * names only; a separate case covers default values. The address cases run each text through both
 * rule builds.
 */
import { isValidAmount, MAX_AMOUNT_PKR } from './money';
import { isProofUrl, proofUrlPattern } from './identifiers';
import {
  buildDepositRequest,
  buildTarvikAccount,
  buildLedgerEntry,
  buildNotificationItem,
  buildPoolEntry,
  buildPushTokenRecord,
  buildRegistrationRequest,
  buildSupportTicket,
  buildTicketMessage,
  buildUserProfile,
  buildWallet,
  buildWithdrawalRequest,
  CUSTOMER_MESSAGE_FIELDS,
  DEPOSIT_REQUEST_FIELDS,
  TARVIK_ACCOUNT,
  PROFILE_REGISTRATION_FIELDS,
  PUSH_TOKEN_RECORD,
  REGISTRATION_FIELDS,
  requesterOf,
  SUPPORT_TICKET,
  WALLET,
  WITHDRAWAL_REQUEST_FIELDS,
} from './records';

/**
 * Spread into the deposit and withdrawal cases, which need the same three fields that
 * `requesterOf` returns.
 */
const requester = { uid: 'u1', userName: 'Ayesha', userEmail: '03001234567' };

describe('builders write exactly the fields the access rules expect', () => {
  // Each row is a name, a record built from little more than its required input, and the fields it
  // must have. A builder that gains or loses a field fails here until its list changes with it.
  it.each([
    [
      'profile',
      buildUserProfile({ uid: 'u1', fullName: 'A', loginId: 'a1', email: 'a1@x' }),
      PROFILE_REGISTRATION_FIELDS,
    ],
    [
      'registration request',
      buildRegistrationRequest({ uid: 'u1', fullName: 'A', loginId: 'a1', email: 'a1@x' }),
      REGISTRATION_FIELDS,
    ],
    [
      'deposit request',
      buildDepositRequest({ ...requester, id: 'd1', amount: 1500, method: 'jazzcash' }),
      DEPOSIT_REQUEST_FIELDS,
    ],
    [
      'withdrawal request',
      buildWithdrawalRequest({
        ...requester,
        amount: 500,
        method: 'easypaisa',
        accountTitle: 'A',
        accountNumber: '1',
      }),
      WITHDRAWAL_REQUEST_FIELDS,
    ],
    ['wallet', buildWallet({ uid: 'u1' }), WALLET.fields],
    [
      'exchange account',
      buildTarvikAccount({ uid: 'u1', username: 'v1', password: 'p', assignedBy: 'a' }),
      TARVIK_ACCOUNT.fields,
    ],
    [
      'support ticket',
      buildSupportTicket({ uid: 'u1', userName: 'A', userEmail: 'a1', lastMessage: 'Hi' }),
      SUPPORT_TICKET.fields,
    ],
    [
      'customer message',
      buildTicketMessage({ ticketId: 'u1', senderId: 'u1', senderRole: 'user', message: 'Hi' }),
      CUSTOMER_MESSAGE_FIELDS,
    ],
    [
      'push token record',
      buildPushTokenRecord({ uid: 'u1', token: 't', provider: 'expo', projectId: 'p' }),
      PUSH_TOKEN_RECORD.fields,
    ],
  ])('%s', (_name, record, fields) => {
    // Both sides are sorted because field order carries no meaning; a missing field and a surplus
    // one both fail the comparison.
    expect(Object.keys(record).sort()).toEqual([...fields].sort());
  });

  // Callers may pass an optional value straight through: `description: undefined` ends as the
  // default empty text instead of wiping it out.
  it('keeps a default where a field is given as undefined, and takes every other given field', () => {
    const entry = buildLedgerEntry({
      id: 't1',
      uid: 'u1',
      type: 'withdrawal',
      amount: 500,
      title: 'Withdrawal approved - PKR 500',
      description: undefined,
      sourceRequestId: 'w1',
    });
    // No direction is given to the builder; "debit" has to follow from the type `withdrawal`.
    expect(entry).toMatchObject({ direction: 'debit', description: '', sourceRequestId: 'w1' });
    expect(buildPoolEntry({ username: 'v', password: 'p' }).status).toBe('available');
    expect(buildNotificationItem({ uid: 'u1', title: 'T', message: 'M', type: 'admin_broadcast' }).read).toBe(
      false,
    );
  });
});

describe('requester fields come from the profile', () => {
  // The login id wins over the phone number, which is used only when there is no login id. An
  // empty or null profile gives empty texts rather than an error.
  it.each([
    [{ fullName: 'Ayesha', loginId: '0300', phoneNumber: '0300 1' }, 'Ayesha', '0300'],
    [{ fullName: 'Ayesha', phoneNumber: '0300 1' }, 'Ayesha', '0300 1'],
    [{}, '', ''],
    [null, '', ''],
  ])('%j gives %j and %j', (profile, userName, userEmail) => {
    expect(requesterOf('u1', profile)).toEqual({ uid: 'u1', userName, userEmail });
  });
});

describe('money and proof addresses', () => {
  // 1e-300 is above zero but below the smallest amount of 0.01. NaN fails since no comparison with
  // it is true, and the text '1000' fails because only numbers count.
  it.each([
    [1000, true],
    [0.5, true],
    [0.01, true],
    [1e-300, false],
    [MAX_AMOUNT_PKR, true],
    [MAX_AMOUNT_PKR + 1, false],
    [0, false],
    [-5, false],
    [Infinity, false],
    [NaN, false],
    [1e308, false],
    ['1000', false],
  ])('amount %p valid: %p', (amount, valid) => expect(isValidAmount(amount)).toBe(valid));

  // The emulator build accepts what production accepts and adds loopback http addresses, whose
  // path is not tied to the cloud name. A longer host that merely begins like the image host
  // fails, as a slash must follow ".com". The row with a space fails because the pattern allows no
  // whitespace and must match the whole text.
  it.each<[string, boolean, boolean]>([
    ['https://res.cloudinary.com/velmora/image/upload/v1/proof.png', true, true],
    ['https://res.cloudinary.com/other/image/upload/v1/proof.png', false, false],
    ['https://res.cloudinary.com.evil.test/velmora/proof.png', false, false],
    ['https://evil.test/velmora/proof.png', false, false],
    ['http://127.0.0.1:8787/uploads/velmoralocal/proof.png', false, true],
    ['http://localhost:8787/uploads/x.png', false, true],
    ['', true, true],
    ['http://example.com/proof.png', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['proof', false, false],
    ['https://', false, false],
    ['https://res.cloudinary.com/velmora/x.png javascript:alert(1)', false, false],
  ])('%j is a proof address in production: %p, on the emulators: %p', (url, production, emulator) => {
    expect(isProofUrl(url, 'velmora', 'production')).toBe(production);
    expect(isProofUrl(url, 'velmora', 'emulator')).toBe(emulator);
  });

  // "." and "|" have a meaning inside a pattern: the bar would split it into two alternatives, the
  // second without the host. The name is therefore refused before the pattern is built.
  it('refuses a cloud name that would change the pattern', () => {
    expect(() => proofUrlPattern('a.b|c', 'production')).toThrow(/not an image host cloud name/);
  });
});
