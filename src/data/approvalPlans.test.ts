import { isFieldValue } from '../backend/values';

import {
  depositApprovalPlan,
  depositRejectionPlan,
  registrationApprovalPlan,
  withdrawalApprovalPlan,
  withdrawalRejectionPlan,
  type Plan,
  type PlannedWrite,
} from './approvalPlans';

/** Ids in order of asking, so a plan's paths read as a list. */
function counter() {
  let n = 0;
  return (collection: string) => `${collection.split('/').pop()}${++n}`;
}

/** Increments as `+n`, server times as `now`: what a reader checks. */
function shown(value: unknown): unknown {
  if (isFieldValue(value)) return value.__fieldValue === 'increment' ? `+${value.by}` : 'now';
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shown(v)]));
  }
  return value;
}

const steps = (plan: Plan) =>
  plan.writes.map((w: PlannedWrite) => `${w.op} ${w.path}${w.merge ? ' (merge)' : ''}`);
const writeTo = (plan: Plan, path: string) => shown(plan.writes.find((w) => w.path === path)?.data);

const request = { id: 'r1', uid: 'u1', amount: 1000, method: 'jazzcash' };
const referrer = { uid: 'ref', referralCode: 'qrvref123' };

describe('depositApprovalPlan', () => {
  type Case = [
    name: string,
    referral: { code: string; referrer: typeof referrer | null; rate: number },
    walletExists: boolean,
    steps: string[],
    commission: number,
    status: string,
  ];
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
    const plan = depositApprovalPlan({
      request,
      actor: 'adm',
      note: ' ok ',
      referral,
      walletExists,
      newId: counter(),
    });
    expect(steps(plan)).toEqual(expected);
    expect(writeTo(plan, 'depositRequests/r1')).toEqual({
      status: 'approved',
      adminNote: 'ok',
      processedBy: 'adm',
      processedAt: 'now',
      updatedAt: 'now',
    });
    expect(writeTo(plan, 'wallets/u1')).toMatchObject({ totalDeposits: walletExists ? '+1000' : 1000 });
    expect(plan.writes.at(-1)?.data).toMatchObject({
      action: 'deposit_approved',
      referralCommissionAmount: commission,
      referralStatus: status,
    });
    expect(plan.pushes.map((p) => p.type)).toEqual(
      commission > 0 ? ['deposit_approved', 'referral_commission'] : ['deposit_approved'],
    );
  });

  it('pays the referrer in their wallet, ledger and notice, in two-decimal rupees', () => {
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
      const cases: [note: string, message: string][] = [
        ['', fallback],
        ['Screenshot unclear', 'Screenshot unclear'],
      ];
      for (const [note, message] of cases) {
        const made = plan({ request, actor: 'adm', note, newId: counter() });
        expect(steps(made)).toEqual([
          `update ${collection}/r1`,
          'set notifications/u1/items/items1',
          'set auditLogs/auditLogs2',
        ]);
        expect(made.pushes).toEqual([{ targetUid: 'u1', title: expect.any(String), body: message, type }]);
        expect(made.writes[2]?.data).toMatchObject({ action: type, targetUid: 'u1', amount: 1000 });
      }
    },
  );
});

describe('withdrawalApprovalPlan', () => {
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
  const input = { uid: 'u1', tarvikUsername: ' velmo01 ', tarvikPassword: ' pw ', actor: 'adm' };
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
    if (walletExists) expect(wallet).toEqual({ uid: 'u1', currency: 'PKR', updatedAt: 'now' });
    else
      expect(wallet).toMatchObject({
        mainBalance: 0,
        totalDeposits: 0,
        totalWithdrawals: 0,
        referralBalance: 0,
      });
    expect(plan.writes.at(-1)?.data).toMatchObject({
      action: 'registration_approved',
      tarvikUsername: 'velmo01',
      credentialPoolId: credentialPoolId.trim(),
    });
    expect(plan.pushes[0]).toMatchObject({ targetUid: 'u1', type: 'registration_approved' });
  });
});
