/*
 * Checks how stored deposits, withdrawals and ledger entries become one account history. The first
 * group tests the builders on single records: kind, title, direction, status and description. The
 * second merges one small data set once and reads that result in each test, so the order, the
 * totals and the tabs are all checked against the same records. Changing an entry there can alter
 * the expectations of several tests.
 */
import { StoreTimestamp } from '@/backend/values';

import {
  buildDepositRecord,
  buildTransactionRecord,
  buildWithdrawalRecord,
  historyTotals,
  ledgerKind,
  mergeHistory,
  recordsOfTab,
} from './history';

/**
 * Only the order of the seconds matters in these tests, so small numbers stand in for real times.
 */
const at = (seconds: number) => new StoreTimestamp(seconds, 0);

describe('history builders', () => {
  // 'DEPOSIT' shows that case is ignored, and 'Old_Referral_Bonus' that "referral" may stand
  // anywhere in the type. A type that matches nothing, or is missing, becomes 'transaction'.
  it.each<[string, unknown, string]>([
    ['referral_commission', 'referral_commission', 'referral'],
    ['an adjustment', 'referral_balance_adjustment', 'referral'],
    ['any text holding referral', 'Old_Referral_Bonus', 'referral'],
    ['deposit', 'DEPOSIT', 'deposit'],
    ['withdrawal', 'withdrawal', 'withdrawal'],
    ['a bonus', 'bonus', 'transaction'],
    ['a missing type', undefined, 'transaction'],
  ])('the kind of %s', (_name, type, kind) => expect(ledgerKind(type)).toBe(kind));

  // These cases fix the defaults of a ledger entry: the status is 'completed' and the direction
  // follows from the type. The stored ' Completed ' must come out as 'completed', trimmed and in
  // lower case.
  it.each<[string, Record<string, unknown>, { title: string; direction: string; status: string }]>([
    [
      'a bonus without direction is a credit',
      { type: 'bonus' },
      { title: 'Transaction', direction: 'credit', status: 'completed' },
    ],
    [
      'a withdrawal without direction is a debit',
      { type: 'withdrawal' },
      { title: 'Withdrawal', direction: 'debit', status: 'completed' },
    ],
    [
      'a stored direction and title win',
      {
        type: 'referral_balance_adjustment',
        direction: 'debit',
        title: 'Referral balance debit - PKR 5',
        status: ' Completed ',
      },
      { title: 'Referral balance debit - PKR 5', direction: 'debit', status: 'completed' },
    ],
    [
      'a commission without title',
      { type: 'referral_commission' },
      { title: 'Referral Commission', direction: 'credit', status: 'completed' },
    ],
  ])('%s', (_name, entry, expected) => {
    // The id gains a 'transaction-' prefix, which keeps ledger ids apart from request ids in the
    // merged list. toMatchObject compares only the fields named here.
    expect(buildTransactionRecord({ id: 't1', ...entry })).toMatchObject({
      id: 'transaction-t1',
      ...expected,
    });
  });

  // Without a note, the description is built from the method and the account title:
  // 'bank_transfer' reads 'Bank Transfer'. In the rejected case the admin note replaces the whole
  // text, the method included.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a method',
      { method: 'bank_transfer', accountTitle: 'Ali Khan' },
      'Withdrawal request via Bank Transfer • Ali Khan',
    ],
    ['no method', {}, 'Withdrawal request'],
    [
      'a rejection note',
      { method: 'easypaisa', adminNote: 'Wrong account', status: 'rejected' },
      'Wrong account',
    ],
  ])('a withdrawal description with %s', (_name, request, expected) => {
    expect(buildWithdrawalRecord({ id: 'w1', ...request }).description).toBe(expected);
  });

  it('requests are neutral until settled, pending without a status', () => {
    // A request defaults to 'pending', unlike a ledger entry, which defaults to 'completed'. Its
    // direction stays 'neutral' until approval.
    expect(buildDepositRecord({ id: 'd1', amount: 500 })).toMatchObject({
      id: 'deposit-request-d1',
      status: 'pending',
      direction: 'neutral',
      description: 'Deposit request',
    });
    expect(buildDepositRecord({ id: 'd1', status: 'approved', method: 'jazz_cash' })).toMatchObject({
      direction: 'credit',
      description: 'Deposit request via Jazz Cash',
    });
    // Approval gives each request its direction: credit for a deposit above, debit for a
    // withdrawal here.
    expect(buildWithdrawalRecord({ id: 'w1', status: 'approved' }).direction).toBe('debit');
  });
});

describe('mergeHistory', () => {
  // The ledger below holds t-dep with the same amount and time, which sets up the check that one
  // deposit is not listed twice.
  const deposits = [{ id: 'd1', amount: 1000, status: 'approved', createdAt: at(20) }];
  // w1 has only updatedAt and w2 has no time at all, so the two cover the fallback time and the
  // undated case.
  const withdrawals = [
    { id: 'w1', amount: 500, status: 'pending', createdAt: null, updatedAt: at(5) },
    { id: 'w2', amount: 200, status: 'rejected', createdAt: null },
  ];
  // t-adj shares the time 20 with deposit d1 to test ties, and t-new has no time.
  const ledger = [
    { id: 't-dep', type: 'deposit', amount: 1000, createdAt: at(20) },
    { id: 't-ref', type: 'referral_commission', amount: 50, createdAt: at(30) },
    { id: 't-adj', type: 'referral_balance_adjustment', direction: 'debit', amount: 20, createdAt: at(20) },
    { id: 't-new', type: 'bonus', amount: 7 },
  ];
  const merged = mergeHistory({ deposits, withdrawals, ledger });

  it('shows an approved deposit once, newest first, equal times in joined order, unresolved last', () => {
    // t-ref leads at 30. d1 and t-adj tie at 20 and keep the joined order, deposits before ledger.
    // w1 follows with its updatedAt of 5, then the undated w2 and t-new in joined order. t-dep is
    // absent because d1 already stands for that deposit.
    expect(merged.map((r) => r.id)).toEqual([
      'transaction-t-ref',
      'deposit-request-d1',
      'transaction-t-adj',
      'withdrawal-request-w1',
      'withdrawal-request-w2',
      'transaction-t-new',
    ]);
  });

  it('totals cover the whole list whatever the tab', () => {
    // Credits are d1, t-ref and t-new, 1057 in all, and the only debit is t-adj with 20. The 500
    // of pending w1 and the 200 of rejected w2 are counted as records but add nothing to the money
    // totals.
    expect(historyTotals(merged)).toEqual({ credits: 1000 + 50 + 7, debits: 20, pending: 1, failed: 1 });
  });

  it.each([
    ['deposit', ['deposit-request-d1']],
    ['withdrawal', ['withdrawal-request-w1', 'withdrawal-request-w2']],
    ['referral', ['transaction-t-ref', 'transaction-t-adj']],
  ] as const)('the %s tab', (tab, ids) => {
    // Each tab keeps the merged order. t-new, a bonus, is in none of these three tabs.
    expect(recordsOfTab(merged, tab).map((r) => r.id)).toEqual(ids);
  });
});
