/*
 * Pins down what each approval, rejection and balance adjustment plans to write and push, without
 * touching a store. The plan builders return a list of writes and a list of pushes; `steps`
 * reduces the writes to readable lines and `writeTo` picks out one write's data with its field
 * values made printable. Ids come from `counter`, which makes paths predictable, so the tests
 * check both the order of the writes and the order in which ids were asked for. The adjustment
 * tests also cover the checks that run before a plan is made.
 */
import { isFieldValue } from '../backend/values';

import {
  ADJUSTMENT_REFUSALS,
  adjustmentProblem,
  depositApprovalPlan,
  referralAdjustmentPlan,
  depositRejectionPlan,
  registrationApprovalPlan,
  withdrawalApprovalPlan,
  withdrawalRejectionPlan,
  type Plan,
  type PlannedWrite,
} from './approvalPlans';
import { parseAmount } from './money';

/** Ids in order of asking, so a plan's paths read as a list. */
function counter() {
  // One count serves all collections, so the number tells when the id was asked for:
  // `notifications/u1/items` asked second gives `items2`.
  let n = 0;
  return (collection: string) => `${collection.split('/').pop()}${++n}`;
}

/** Increments as `+n`, server times as `now`: what a reader checks. */
function shown(value: unknown): unknown {
  // Turning increments into text separates them from plain numbers: adding 1000 shows as '+1000',
  // while storing 1000 stays 1000.
  if (isFieldValue(value)) return value.__fieldValue === 'increment' ? `+${value.by}` : 'now';
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shown(v)]));
  }
  return value;
}

const steps = (plan: Plan) =>
  plan.writes.map((w: PlannedWrite) => `${w.op} ${w.path}${w.merge ? ' (merge)' : ''}`);
/**
 * Finds the first write at that path. With no such write the result is undefined, which fails the
 * matchers below.
 */
const writeTo = (plan: Plan, path: string) => shown(plan.writes.find((w) => w.path === path)?.data);

const request = { id: 'r1', uid: 'u1', amount: 1000, method: 'jazzcash' };
const referrer = { uid: 'ref', referralCode: 'qrvref123' };

describe('depositApprovalPlan', () => {
  // `steps` is the exact write order, and `commission` and `status` are what the audit entry must
  // record.
  type Case = [
    name: string,
    referral: { code: string; referrer: typeof referrer | null; rate: number },
    walletExists: boolean,
    steps: string[],
    commission: number,
    status: string,
  ];
  // At 7.5% a deposit of 1000 earns 75. In that case `items2` is written after `transactions5`:
  // the depositor's notice id is asked for early but its write comes near the end. The depositor's
  // own code records 'applied' with a commission of 0 and adds no writes for a referrer.
  it.each<Case>([
    [
      'no referral, wallet kept',
      { code: '', referrer: null, rate: 0.05 },
      true,
      [
        'update depositRequests/r1',
        'set transactions/transactions1',
        'set wallets/u1 (merge)',
        'set notifications/u1/items/items2',
        'set auditLogs/auditLogs3',
      ],
      0,
      'no_referral_code',
    ],
    [
      'a code nobody owns, no wallet yet',
      { code: 'QRVZZZ999', referrer: null, rate: 0.05 },
      false,
      [
        'update depositRequests/r1',
        'set transactions/transactions1',
        'set wallets/u1',
        'set notifications/u1/items/items2',
        'set auditLogs/auditLogs3',
      ],
      0,
      'referrer_not_found',
    ],
    [
      'a referrer at 7.5%',
      { code: 'QRVREF123', referrer, rate: 0.075 },
      true,
      [
        'update depositRequests/r1',
        'set transactions/transactions1',
        'set wallets/u1 (merge)',
        'set wallets/ref (merge)',
        'set commissions/commissions3',
        'set notifications/ref/items/items4',
        'set transactions/transactions5',
        'set notifications/u1/items/items2',
        'set auditLogs/auditLogs6',
      ],
      75,
      'applied',
    ],
    [
      'the depositor’s own code',
      { code: 'QRVU1', referrer: { uid: 'u1', referralCode: 'QRVU1' }, rate: 0.05 },
      true,
      [
        'update depositRequests/r1',
        'set transactions/transactions1',
        'set wallets/u1 (merge)',
        'set notifications/u1/items/items2',
        'set auditLogs/auditLogs3',
      ],
      0,
      'applied',
    ],
  ])('%s', (_name, referral, walletExists, expected, commission, status) => {
    // A new counter for each plan restarts the numbering at 1, which the expected paths rely on.
    const plan = depositApprovalPlan({
      request,
      actor: 'adm',
      note: ' ok ',
      referral,
      walletExists,
      newId: counter(),
    });
    expect(steps(plan)).toEqual(expected);
    // `toEqual` pins the whole decision, so an added field would fail here. The note ' ok ' is
    // stored trimmed.
    expect(writeTo(plan, 'depositRequests/r1')).toEqual({
      status: 'approved',
      adminNote: 'ok',
      processedBy: 'adm',
      processedAt: 'now',
      updatedAt: 'now',
    });
    // An existing wallet is raised by an increment within a merge; a new one has nothing to add to
    // and starts at the plain amount.
    expect(writeTo(plan, 'wallets/u1')).toMatchObject({ totalDeposits: walletExists ? '+1000' : 1000 });
    // The audit entry is expected to be the last write, after those that move money.
    expect(plan.writes.at(-1)?.data).toMatchObject({
      action: 'deposit_approved',
      referralCommissionAmount: commission,
      referralStatus: status,
    });
    // The depositor's push comes first, and the referrer's is added only when a commission is
    // paid.
    expect(plan.pushes.map((p) => p.type)).toEqual(
      commission > 0 ? ['deposit_approved', 'referral_commission'] : ['deposit_approved'],
    );
  });

  it('pays the referrer in their wallet, ledger and notice, in two-decimal rupees', () => {
    // 999 × 0.05 is 49.95. Because increments are compared as text, a leftover float tail would
    // show up in the string and fail.
    const plan = depositApprovalPlan({
      request: { ...request, amount: 999 },
      actor: 'adm',
      note: '',
      referral: { code: 'QRVREF123', referrer, rate: 0.05 },
      walletExists: true,
      newId: counter(),
    });
    expect(writeTo(plan, 'wallets/ref')).toMatchObject({
      referralBalance: '+49.95',
      totalCommissions: '+49.95',
    });
    expect(writeTo(plan, 'commissions/commissions3')).toMatchObject({
      amount: 49.95,
      rate: 0.05,
      referralCode: 'QRVREF123',
    });
    // The stored rate is the fraction 0.05, but the ledger shows it to people as 5%.
    expect(writeTo(plan, 'transactions/transactions5')).toMatchObject({
      title: 'Referral commission - 5%',
      description: '5% commission from approved deposit of PKR 999.',
    });
    expect(plan.pushes[1]).toEqual({
      targetUid: 'ref',
      title: 'Referral commission earned',
      body: 'You earned PKR 49.95 referral commission from an approved deposit.',
      type: 'referral_commission',
    });
  });
});

describe('rejection plans', () => {
  // Both builders take the same input and make plans of the same shape, so one test body serves
  // them, with just the collection, default text and type changing.
  it.each([
    [
      'deposit',
      depositRejectionPlan,
      'depositRequests',
      'Your deposit request of PKR 1000 was rejected.',
      'deposit_rejected',
    ],
    [
      'withdrawal',
      withdrawalRejectionPlan,
      'withdrawalRequests',
      'Your withdrawal request of PKR 1000 was rejected.',
      'withdrawal_rejected',
    ],
  ] as const)(
    '%s: decision, notice (note or default), audit; no money moves',
    (_name, plan, collection, fallback, type) => {
      // A written note replaces the default sentence in the push.
      const cases: [note: string, message: string][] = [
        ['', fallback],
        ['Screenshot unclear', 'Screenshot unclear'],
      ];
      for (const [note, message] of cases) {
        const made = plan({ request, actor: 'adm', note, newId: counter() });
        // Listing every write is what proves that no wallet or transaction is touched.
        expect(steps(made)).toEqual([
          `update ${collection}/r1`,
          'set notifications/u1/items/items1',
          'set auditLogs/auditLogs2',
        ]);
        expect(made.pushes).toEqual([{ targetUid: 'u1', title: expect.any(String), body: message, type }]);
        // Index 2 is the audit entry, as the order checked above guarantees.
        expect(made.writes[2]?.data).toMatchObject({ action: type, targetUid: 'u1', amount: 1000 });
      }
    },
  );
});

describe('withdrawalApprovalPlan', () => {
  // The write order is the same in both cases; they differ in whether the wallet write merges and
  // whether the total is an increment or a plain number.
  it.each([
    [
      true,
      '+1000',
      [
        'update withdrawalRequests/r1',
        'set transactions/transactions1',
        'set wallets/u1 (merge)',
        'set notifications/u1/items/items2',
        'set auditLogs/auditLogs3',
      ],
    ],
    [
      false,
      1000,
      [
        'update withdrawalRequests/r1',
        'set transactions/transactions1',
        'set wallets/u1',
        'set notifications/u1/items/items2',
        'set auditLogs/auditLogs3',
      ],
    ],
  ] as const)('wallet exists %p: raises the withdrawal total by %p', (walletExists, total, expected) => {
    const plan = withdrawalApprovalPlan({ request, actor: 'adm', note: '', walletExists, newId: counter() });
    expect(steps(plan)).toEqual(expected);
    // A new wallet may hold a zero balance and an existing one no balance field at all; both pass
    // below. An increment would show up as text such as '+1000' and fail.
    const wallet = writeTo(plan, 'wallets/u1') as Record<string, unknown>;
    expect(wallet).toMatchObject({ totalWithdrawals: total });
    // A payout never touches the balances.
    expect(wallet.mainBalance ?? 0).toBe(0);
    expect(writeTo(plan, 'transactions/transactions1')).toMatchObject({
      type: 'withdrawal',
      amount: 1000,
      title: 'Withdrawal approved - PKR 1000',
      description: 'Withdrawal approved by admin using jazzcash.',
    });
    expect(plan.pushes).toEqual([
      {
        targetUid: 'u1',
        title: 'Withdrawal approved',
        body: 'Your withdrawal of PKR 1000 has been approved.',
        type: 'withdrawal_approved',
      },
    ]);
  });
});

describe('registrationApprovalPlan', () => {
  // The login is padded with spaces on purpose, so the stored account shows that both parts are
  // trimmed.
  const input = { uid: 'u1', tarvikUsername: ' velmo01 ', tarvikPassword: ' pw ', actor: 'adm' };
  // The pool entry is updated only when one was chosen, with its id trimmed before it goes into
  // the path. The wallet write merges in both cases, unlike the deposit plan, which sets a new
  // wallet without merging.
  it.each([
    [
      'a pool entry, no wallet',
      ' pool7 ',
      false,
      [
        'update credentialPool/pool7',
        'update users/u1',
        'update registrationRequests/u1',
        'set tarvikAccounts/u1',
        'set wallets/u1 (merge)',
        'set notifications/u1/items/items1',
        'set auditLogs/auditLogs2',
      ],
    ],
    [
      'a typed login, a wallet kept',
      '',
      true,
      [
        'update users/u1',
        'update registrationRequests/u1',
        'set tarvikAccounts/u1',
        'set wallets/u1 (merge)',
        'set notifications/u1/items/items1',
        'set auditLogs/auditLogs2',
      ],
    ],
  ])('%s', (_name, credentialPoolId, walletExists, expected) => {
    const plan = registrationApprovalPlan({ ...input, credentialPoolId, walletExists, newId: counter() });
    expect(steps(plan)).toEqual(expected);
    expect(writeTo(plan, 'tarvikAccounts/u1')).toMatchObject({
      username: 'velmo01',
      password: 'pw',
      status: 'assigned',
      assignedBy: 'adm',
    });
    const wallet = writeTo(plan, 'wallets/u1');
    // An exact match, because any balance field in this merge would overwrite money the kept
    // wallet already holds.
    if (walletExists) expect(wallet).toEqual({ uid: 'u1', currency: 'PKR', updatedAt: 'now' });
    else
      expect(wallet).toMatchObject({
        mainBalance: 0,
        totalDeposits: 0,
        totalWithdrawals: 0,
        referralBalance: 0,
      });
    // The audit entry keeps the trimmed username and pool id; the password is not among the fields
    // checked here.
    expect(plan.writes.at(-1)?.data).toMatchObject({
      action: 'registration_approved',
      tarvikUsername: 'velmo01',
      credentialPoolId: credentialPoolId.trim(),
    });
    expect(plan.pushes[0]).toMatchObject({ targetUid: 'u1', type: 'registration_approved' });
  });
});

describe('referral balance adjustment', () => {
  // A valid credit, which each row below spoils or changes in one or two fields.
  const ok = { uid: 'u1', direction: 'credit' as const, balance: 0, reason: 'Manual correction' };
  // Rows with two problems fix the order of the checks: user, then amount, then balance, then
  // reason. A null user with 'x' typed reports the user, and a debit of 5 from a balance of 0
  // without a reason reports the balance. Debiting 300.1 from 300.1 is allowed; 300.11 is not.
  it.each<[string, Partial<Parameters<typeof adjustmentProblem>[0]> & { typed?: string }, string | null]>([
    ['1,000 typed with a comma is 1000', { typed: '1,000' }, null],
    ['1.0.0 is not an amount', { typed: '1.0.0' }, ADJUSTMENT_REFUSALS.invalidAmount.title],
    ['an empty amount', { typed: '' }, ADJUSTMENT_REFUSALS.invalidAmount.title],
    ['0 is not an amount', { typed: '0' }, ADJUSTMENT_REFUSALS.invalidAmount.title],
    ['above the money ceiling', { typed: '100000001' }, ADJUSTMENT_REFUSALS.invalidAmount.title],
    ['no user selected comes first', { uid: null, typed: 'x' }, ADJUSTMENT_REFUSALS.noUser.title],
    ['a reason of spaces only', { typed: '5', reason: '   ' }, ADJUSTMENT_REFUSALS.noReason.title],
    ['a debit of exactly the balance', { typed: '300.1', direction: 'debit', balance: 300.1 }, null],
    [
      'a debit one paisa above the balance',
      { typed: '300.11', direction: 'debit', balance: 300.1 },
      ADJUSTMENT_REFUSALS.insufficient.title,
    ],
    [
      'the balance check before the reason',
      { typed: '5', direction: 'debit', reason: '' },
      'Insufficient balance',
    ],
  ])('%s', (_name, given, expected) => {
    const { typed = '10', ...rest } = given;
    // The typed text goes through the real `parseAmount`, so parsing and refusal are tested as a
    // pair.
    const problem = adjustmentProblem({ ...ok, ...rest, amount: parseAmount(typed) });
    expect(problem?.title ?? null).toBe(expected);
  });

  it('reads 1,000 as 1000', () => expect(parseAmount('1,000')).toBe(1000));

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so simply subtracting 0.3 would leave a
  // tiny remainder instead of the expected 0.
  it.each<[string, { referralBalance?: unknown } | null, 'credit' | 'debit', number, string[], number]>([
    [
      'a first credit opens the wallet with every number 0 but the balance',
      null,
      'credit',
      700,
      ['set wallets/u1', 'set transactions/transactions1', 'set auditLogs/auditLogs2'],
      700,
    ],
    [
      'a debit of the whole balance leaves exactly 0, whatever float steps came before',
      { referralBalance: 0.1 + 0.2 },
      'debit',
      0.3,
      ['set wallets/u1 (merge)', 'set transactions/transactions1', 'set auditLogs/auditLogs2'],
      0,
    ],
  ])('%s', (_name, wallet, direction, amount, expectedSteps, balance) => {
    const plan = referralAdjustmentPlan({
      uid: 'u1',
      direction,
      amount,
      reason: '  bonus  ',
      actor: 'adm',
      wallet,
      newId: counter(),
    });
    expect(steps(plan)).toEqual(expectedSteps);
    // Adjustments notify nobody; they leave just a ledger entry and an audit entry.
    expect(plan.pushes).toEqual([]);
    const stored = writeTo(plan, 'wallets/u1') as Record<string, unknown>;
    // The balance is stored as a final number, not an increment, which `shown` would have turned
    // into '+700'. The plan is therefore only as current as the wallet handed to it.
    expect(stored.referralBalance).toBe(balance);
    // Only a newly opened wallet needs its other totals set to 0.
    if (!wallet) {
      expect(stored).toMatchObject({
        mainBalance: 0,
        rewardBalance: 0,
        totalDeposits: 0,
        totalCommissions: 0,
      });
    }
    expect(writeTo(plan, 'transactions/transactions1')).toMatchObject({
      type: 'referral_balance_adjustment',
      direction,
      amount,
      description: 'bonus',
      createdBy: 'adm',
      title: `Referral balance ${direction} - PKR ${String(amount)}`,
    });
    // The direction is part of the action name, for example `referral_balance_debit_adjustment`,
    // and the reason is stored trimmed.
    expect(writeTo(plan, 'auditLogs/auditLogs2')).toEqual({
      action: `referral_balance_${direction}_adjustment`,
      targetUid: 'u1',
      amount,
      reason: 'bonus',
      performedBy: 'adm',
      createdAt: 'now',
    });
  });

  it('refuses a debit above the stored balance, and one on a missing wallet', () => {
    const input = { uid: 'u1', direction: 'debit' as const, reason: 'r', actor: 'a', newId: counter() };
    // The plan checks the balance itself and throws, whereas `adjustmentProblem` returns the
    // refusal, so a debit is still stopped if the stored balance is lower than the one checked
    // earlier.
    expect(() => referralAdjustmentPlan({ ...input, amount: 5.01, wallet: { referralBalance: 5 } })).toThrow(
      ADJUSTMENT_REFUSALS.insufficient.message,
    );
    // With no wallet there is nothing to debit, so even 1 is refused with the same message.
    expect(() => referralAdjustmentPlan({ ...input, amount: 1, wallet: null })).toThrow(
      ADJUSTMENT_REFUSALS.insufficient.message,
    );
  });
});
