/*
 * Checks the dashboard's derivation rules as plain input and output, without rendering or mocks.
 * Most rules are tables in which each row is one case, so a new rule usually means a new row. The
 * list of recent items is tested with small millisecond times, which make the expected order easy
 * to work out by hand.
 */
import { StoreTimestamp } from '@/backend/values';

import {
  accountFlags,
  displayName,
  gateAlert,
  recentItems,
  referralSummary,
  tickerText,
  unreadBadgeText,
  type LedgerFields,
} from './dashboardModel';

describe('displayName', () => {
  // The first field with text left after trimming wins: in the second row the name is only spaces,
  // so the login id is used.
  it.each([
    [{ fullName: '  Ali Khan ', loginId: 'ali', phoneNumber: '0300' }, 'Ali Khan'],
    [{ fullName: '  ', loginId: 'ali786', phoneNumber: '0300' }, 'ali786'],
    [{ fullName: '', loginId: '', phoneNumber: '03001234567' }, '03001234567'],
    [{}, 'User'],
    [null, 'User'],
  ])('%j reads %j', (profile, name) => expect(displayName(profile)).toBe(name));
});

describe('accountFlags', () => {
  const full = { username: 'velmo_1', password: 'pw' };
  // The session's status counts only when the profile has none. That is why "pending with
  // credentials" ends in `waiting` although its session says approved.
  it.each([
    ['approved with credentials', { status: 'approved' }, 'pending', full, 'ready'],
    [
      'approved, no password yet',
      { status: 'approved' },
      'approved',
      { username: 'velmo_1', password: '' },
      'preparing',
    ],
    ['approved, no account', { status: 'approved' }, 'approved', null, 'preparing'],
    ['no profile yet, approved session, credentials', null, 'approved', full, 'ready'],
    ['no profile yet, approved session, no credentials', undefined, 'approved', null, 'preparing'],
    ['profile without status falls back to the session', { fullName: 'A' }, 'approved', full, 'ready'],
    ['pending with credentials', { status: 'pending' }, 'approved', full, 'waiting'],
    ['rejected', { status: 'rejected' }, 'approved', full, 'waiting'],
    ['suspended', { status: 'suspended' }, 'approved', full, 'waiting'],
    ['nothing known at all', null, null, null, 'waiting'],
  ])('%s: %s', (_case, profile, session, credentials, state) => {
    const flags = accountFlags(profile, session, credentials);
    expect(flags.state).toBe(state);
    // The two flags must agree with the state; in `waiting` both are false.
    expect(flags.canUseAccount).toBe(state === 'ready');
    expect(flags.isPreparingCredentials).toBe(state === 'preparing');
  });
});

describe('referralSummary', () => {
  it('counts commissions and adjustments of either direction, and nothing else', () => {
    const entries: LedgerFields[] = [
      { id: '1', type: 'referral_commission', amount: 50.25 },
      { id: '2', type: 'referral_balance_adjustment', amount: 20 },
      { id: '3', type: 'REFERRAL_bonus' },
      { id: '4', type: 'deposit', amount: 1000 },
      { id: '5', type: 'withdrawal', amount: 300 },
      { id: '6', amount: 7 },
    ];
    // 50.25 + 20 + 0 = 70.25: entry 3 has no amount but still counts as a record, and matches
    // despite its capitals. Entry 6 has no type and is left out.
    expect(referralSummary(entries)).toEqual({ earnings: 70.25, records: 3 });
  });
});

describe('recentItems', () => {
  const at = (ms: number) => StoreTimestamp.fromMillis(ms);

  it('puts pending withdrawals among the ledger entries, newest first, and keeps three', () => {
    const ledger: LedgerFields[] = [
      {
        id: 'd1',
        type: 'deposit',
        title: 'Deposit approved - PKR 1000',
        status: 'completed',
        amount: 1000,
        createdAt: at(1000),
      },
      {
        id: 'd2',
        type: 'deposit',
        title: 'Deposit approved - PKR 2000',
        status: 'completed',
        amount: 2000,
        createdAt: at(4000),
      },
      {
        id: 'w1',
        type: 'withdrawal',
        title: 'Withdrawal approved',
        status: 'completed',
        amount: 500,
        createdAt: at(2000),
      },
      {
        id: 'r1',
        type: 'referral_commission',
        title: 'Commission',
        status: 'completed',
        amount: 5,
        createdAt: null,
      },
    ];
    // `Pending` is matched regardless of case. `p2` is the newest of all at 9000, but is dropped
    // because it is no longer pending.
    const withdrawals = [
      { id: 'p1', status: 'Pending', amount: 700, createdAt: at(3000) },
      { id: 'p2', status: 'approved', amount: 900, createdAt: at(9000) },
    ];
    const items = recentItems(withdrawals, ledger);
    // By time the order is d2 (4000), p1 (3000), w1 (2000), d1 (1000), then r1 without a time; the
    // limit of three cuts the last two.
    expect(items.map((item) => item.id)).toEqual(['d2', 'withdrawal-p1', 'w1']);
    expect(items[1]).toEqual({
      id: 'withdrawal-p1',
      title: 'Withdrawal Request',
      type: 'Withdrawal',
      status: 'pending',
      amount: 700,
      createdAt: at(3000),
      route: '/(user)/withdrawals',
    });
  });

  // `p1` has no `createdAt` and takes its `updatedAt` of 5000, which ties with `l5`; withdrawals
  // are put in first and the sort is stable, so `p1` leads. `p2` has no status, which counts as
  // pending, and no time, which counts as 0. It ties with `l0` and takes the last of the three
  // places.
  it('sorts unset times last and keeps pending withdrawals ahead on equal times', () => {
    const items = recentItems(
      [{ id: 'p1', updatedAt: at(5000) }, { id: 'p2' }],
      [
        { id: 'l0', type: 'deposit', createdAt: null },
        { id: 'l5', type: 'deposit', createdAt: at(5000) },
      ],
    );
    expect(items.map((item) => item.id)).toEqual(['withdrawal-p1', 'l5', 'withdrawal-p2']);
  });
});

describe('unreadBadgeText', () => {
  // 99 and 100 are the two sides of the cap.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%d unread: %j', (count, badge) => expect(unreadBadgeText(count)).toBe(badge));
});

describe('tickerText', () => {
  // Also the expected line for `preparing`, which shares this text.
  const waiting = 'Your account is being reviewed by the activation team.';
  const ready = 'Welcome to Velmora — choose your platform and continue safely.';
  // A message is shown as written, outer spaces included; trimming only decides whether it is
  // blank. `enabled` must be the boolean `true`, so the string 'true' leaves the state's own line
  // in place.
  it.each([
    [{ enabled: true, message: '  Eid bonus today  ' }, 'ready', '  Eid bonus today  '],
    [{ enabled: false, message: 'Eid bonus today' }, 'ready', ready],
    [{ enabled: true, message: '' }, 'waiting', waiting],
    [{ enabled: 'true', message: 'Eid' }, 'preparing', waiting],
    [null, 'ready', ready],
  ] as const)('%j in state %s', (announcement, state, shown) => {
    expect(tickerText(announcement, state)).toBe(shown);
  });
});

describe('gateAlert', () => {
  // `null` means the gate is open, so only `ready` may give it.
  it.each([
    [
      'waiting',
      {
        title: 'Account pending',
        message: 'Admin must approve your registration before this feature opens.',
      },
    ],
    [
      'preparing',
      {
        title: 'Velmora ID not assigned',
        message: 'Your Velmora username and password will appear here shortly.',
      },
    ],
    ['ready', null],
  ] as const)('%s', (state, alert) => expect(gateAlert(state)).toEqual(alert));
});
