/**
 * The deposit money steps against the local cloud with its access rules on: a real customer
 * files, real administrators decide, and the race is two administrator clients at once.
 */
import { createTestClient, record, startTestCloud, type TestClient } from '../../cloud/testing/harness';
import type { RunningCloud } from '../../cloud/server';
import { serverTimestamp, StoreTimestamp } from '../backend/values';
import {
  COLLECTIONS,
  buildDepositRequest,
  buildUserProfile,
  docPaths,
  type DepositRequest,
  type PushMessage,
} from '../data';
import { createDepositRepository, DEPOSIT_MESSAGES } from './depositRepository';

// The app's wiring is never used here: every repository gets a test client's store.
jest.mock('@/config/backend', () => ({}));
jest.mock('@/services/pushSenderService', () => ({}));

jest.setTimeout(90_000);

type Data = Record<string, unknown>;

let cloud: RunningCloud;
let customer: TestClient;
let admins: [TestClient, TestClient];
let pushes: PushMessage[] = [];
let seq = 0;

function repositoryFor(client: TestClient) {
  return createDepositRepository({
    store: () => client.store,
    identity: () => client.identity,
    sendPush: async (message) => {
      pushes.push(message);
      return { reason: 'NO_ACTIVE_TOKEN', failedCount: 0, errors: [] };
    },
  });
}

function seed(path: string, data: Data) {
  cloud.engine.commit([{ kind: 'set', path, data }]);
}

function seedProfile(uid: string, fields: Data = {}) {
  seed(
    docPaths.user(uid),
    buildUserProfile({
      uid,
      fullName: 'Ali Khan',
      loginId: '03001234567',
      email: `${uid}@login.velmora.app`,
      status: 'approved',
      ...fields,
    }),
  );
}

function setRate(value: unknown) {
  if (value === undefined)
    cloud.engine.commit([{ kind: 'delete', path: docPaths.appConfig('systemSettings') }]);
  else seed(docPaths.appConfig('systemSettings'), { referralCommissionRate: value });
}

function unique(prefix: string): string {
  seq += 1;
  return `${prefix}${seq}${Math.random().toString(36).slice(2, 8)}`;
}

/** A depositor and a pending request of theirs, stored directly (the create path has its own tests). */
function seedDeposit(amount: number, profile: Data = {}, registration?: Data): { uid: string; id: string } {
  const uid = unique('dep');
  seedProfile(uid, profile);
  if (registration) seed(docPaths.registrationRequest(uid), { uid, ...registration });
  const id = unique('req');
  seed(
    `${COLLECTIONS.depositRequests}/${id}`,
    buildDepositRequest({
      uid,
      id,
      userName: 'Ali Khan',
      userEmail: '03001234567',
      amount,
      method: 'jazzcash',
      proofImageUrl: 'https://img.example/p.png',
      proofPublicId: 'velmora/proofs/p',
    }),
  );
  return { uid, id };
}

/** A referrer with a code of their own, as registration gives one. */
function seedReferrer(): { uid: string; code: string } {
  const uid = unique('ref');
  const code = `QRV${uid.slice(0, 6).toUpperCase()}`;
  seedProfile(uid, { referralCode: code, fullName: 'Referrer' });
  return { uid, code };
}

function stored(collection: string, where: (data: Data) => boolean): Data[] {
  return cloud.engine
    .query({ collection })
    .map((doc) => doc.data as Data)
    .filter(where);
}

function docsOfRequest(id: string) {
  const request = cloud.engine.get(`${COLLECTIONS.depositRequests}/${id}`)?.data as Data | undefined;
  return {
    request,
    ledger: stored(COLLECTIONS.transactions, (d) => d.sourceRequestId === id),
    commissions: stored(COLLECTIONS.commissions, (d) => d.depositRequestId === id),
    audits: stored(COLLECTIONS.auditLogs, (d) => d.depositRequestId === id),
  };
}

function inbox(uid: string): Data[] {
  return stored(docPaths.notificationItems(uid), () => true);
}

beforeAll(async () => {
  cloud = await startTestCloud();
  [customer, ...admins] = (await Promise.all([
    createTestClient(cloud.url, { uidPrefix: 'customer' }),
    createTestClient(cloud.url, { role: 'admin', uidPrefix: 'admin' }),
    createTestClient(cloud.url, { role: 'admin', uidPrefix: 'admin' }),
  ])) as [TestClient, TestClient, TestClient];
});

afterAll(async () => {
  for (const client of [customer, ...admins]) await client?.dispose();
  await cloud?.close();
});

beforeEach(() => {
  pushes = [];
  setRate(undefined);
});

describe('filing a request', () => {
  it('stores the pending request with the profile names and trimmed texts, and lists it newest first', async () => {
    seedProfile(customer.uid!, { fullName: 'Sana Ali', loginId: 'sana_1' });
    const repo = repositoryFor(customer);
    const seen = record<DepositRequest[]>((next) => repo.watchUserDepositRequests(customer.uid!, next));
    const first = await repo.createDepositRequest({ amount: 1500, method: 'jazzcash' });
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await repo.createDepositRequest({
      amount: 12.5,
      method: 'easypaisa',
      senderName: '  Sana ',
      transactionId: ' TX-9 ',
      proofImageUrl: ' http://127.0.0.1:8787/uploads/a.png ',
      proofPublicId: ' velmora/proofs/a ',
    });
    const listed = await seen.waitFor((list) => list.length === 2);
    seen.stop();
    expect(listed.map((r) => r.id)).toEqual([second, first]);
    const saved = cloud.engine.get(`${COLLECTIONS.depositRequests}/${second}`)?.data as Data;
    expect(saved).toMatchObject({
      id: second,
      uid: customer.uid,
      userName: 'Sana Ali',
      userEmail: 'sana_1',
      amount: 12.5,
      currency: 'PKR',
      method: 'easypaisa',
      senderName: 'Sana',
      senderNumber: '',
      transactionId: 'TX-9',
      proofImageUrl: 'http://127.0.0.1:8787/uploads/a.png',
      proofPublicId: 'velmora/proofs/a',
      status: 'pending',
    });
    expect((saved.createdAt as StoreTimestamp).isEqual(saved.updatedAt as StoreTimestamp)).toBe(true);
    // Filing writes nothing else.
    expect(docsOfRequest(second).ledger).toEqual([]);
    expect(docsOfRequest(second).audits).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('refuses a signed-out caller', async () => {
    const anonymous = await createTestClient(cloud.url, { anonymous: true });
    try {
      await expect(
        repositoryFor(anonymous).createDepositRequest({ amount: 100, method: 'jazzcash' }),
      ).rejects.toThrow(DEPOSIT_MESSAGES.loginRequired);
    } finally {
      await anonymous.dispose();
    }
  });
});

describe('approval', () => {
  it('credits the depositor and pays the referrer in one step, then pushes to both', async () => {
    const referrer = seedReferrer();
    const { uid, id } = seedDeposit(1500, { referredBy: referrer.code });
    await repositoryFor(admins[0]).approveDeposit(id, '  Payment verified ');

    const { request, ledger, commissions, audits } = docsOfRequest(id);
    expect(request).toMatchObject({
      status: 'approved',
      adminNote: 'Payment verified',
      processedBy: admins[0].uid,
    });
    expect((request!.processedAt as StoreTimestamp).isEqual(request!.updatedAt as StoreTimestamp)).toBe(true);
    const deposit = ledger.find((entry) => entry.type === 'deposit');
    expect(deposit).toMatchObject({
      uid,
      direction: 'credit',
      amount: 1500,
      currency: 'PKR',
      status: 'completed',
      title: 'Deposit approved - PKR 1500',
      description: 'Deposit request approved by admin using jazzcash.',
    });
    expect(ledger.find((entry) => entry.type === 'referral_commission')).toMatchObject({
      uid: referrer.uid,
      amount: 75,
      title: 'Referral commission - 5%',
      description: '5% commission from approved deposit of PKR 1500.',
    });
    expect(commissions).toEqual([
      expect.objectContaining({
        referrerUid: referrer.uid,
        referredUid: uid,
        referralCode: referrer.code,
        rate: 0.05,
        amount: 75,
        currency: 'PKR',
        status: 'completed',
      }),
    ]);
    // Records that carry their own id carry the document id.
    for (const entry of [...ledger, ...commissions, ...inbox(uid), ...inbox(referrer.uid)]) {
      expect(typeof entry.id).toBe('string');
    }
    // A first commission creates a wallet that holds only what the merge wrote.
    const wallet = cloud.engine.get(docPaths.wallet(referrer.uid))?.data as Data;
    expect(Object.keys(wallet).sort()).toEqual(
      ['currency', 'referralBalance', 'totalCommissions', 'uid', 'updatedAt'].sort(),
    );
    expect(wallet).toMatchObject({ uid: referrer.uid, referralBalance: 75, totalCommissions: 75 });
    expect(inbox(uid)).toEqual([
      expect.objectContaining({
        title: 'Deposit approved',
        message: 'Your deposit of PKR 1500 has been approved.',
        type: 'deposit_approved',
        read: false,
      }),
    ]);
    expect(inbox(referrer.uid)).toEqual([
      expect.objectContaining({
        title: 'Referral commission earned',
        message: 'You earned PKR 75 referral commission from an approved deposit.',
        type: 'referral_commission',
      }),
    ]);
    expect(audits).toEqual([
      expect.objectContaining({
        action: 'deposit_approved',
        targetUid: uid,
        performedBy: admins[0].uid,
        amount: 1500,
        referralCommissionAmount: 75,
        referralCommissionRate: 0.05,
        referredByCode: referrer.code,
        referrerUid: referrer.uid,
        referralStatus: 'applied',
      }),
    ]);
    expect(audits[0]).not.toHaveProperty('id');
    expect(pushes).toEqual([
      {
        targetUid: uid,
        title: 'Deposit approved',
        body: 'Your deposit of PKR 1500 has been approved.',
        type: 'deposit_approved',
      },
      {
        targetUid: referrer.uid,
        title: 'Referral commission earned',
        body: 'You earned PKR 75 referral commission from an approved deposit.',
        type: 'referral_commission',
      },
    ]);
  });

  it('adds a second commission to the stored balance', async () => {
    const referrer = seedReferrer();
    seed(docPaths.wallet(referrer.uid), {
      uid: referrer.uid,
      mainBalance: 0,
      referralBalance: 10,
      totalCommissions: 10,
      currency: 'PKR',
      updatedAt: serverTimestamp(),
    });
    const { id } = seedDeposit(1000, { referredBy: referrer.code });
    await repositoryFor(admins[0]).approveDeposit(id);
    expect(cloud.engine.get(docPaths.wallet(referrer.uid))?.data).toMatchObject({
      mainBalance: 0,
      referralBalance: 60,
      totalCommissions: 60,
    });
  });

  type ReferralCase = [
    name: string,
    setup: (referrer: { uid: string; code: string }) => { profile: Data; registration?: Data },
    expected: 'referrer' | 'self' | 'not_found' | 'none',
  ];
  it.each<ReferralCase>([
    [
      'the profile code, lower case with spaces around and inside',
      (r) => ({
        profile: { referredBy: `  ${r.code.slice(0, 5).toLowerCase()} ${r.code.slice(5).toLowerCase()} ` },
      }),
      'referrer',
    ],
    [
      'the registration referralCode when the profile has none',
      (r) => ({
        profile: { referredBy: '' },
        registration: { referralCode: ` ${r.code.toLowerCase()}`, referredBy: 'QRVNOPE01' },
      }),
      'referrer',
    ],
    [
      'the registration referredBy when its referralCode is empty',
      (r) => ({ profile: {}, registration: { referralCode: '', referredBy: r.code } }),
      'referrer',
    ],
    ['a code that matches nobody', () => ({ profile: { referredBy: 'qrv zzz999' } }), 'not_found'],
    ['no code anywhere', () => ({ profile: {}, registration: { referralCode: '', referredBy: '' } }), 'none'],
    ['no code and no registration request', () => ({ profile: {} }), 'none'],
  ])('resolves %s', async (_name, setup, expected) => {
    const referrer = seedReferrer();
    const { profile, registration } = setup(referrer);
    const { uid, id } = seedDeposit(1000, profile, registration);
    await repositoryFor(admins[0]).approveDeposit(id);
    const { commissions, audits } = docsOfRequest(id);
    if (expected === 'referrer') {
      expect(commissions).toHaveLength(1);
      expect(audits[0]).toMatchObject({
        referralStatus: 'applied',
        referredByCode: referrer.code,
        referrerUid: referrer.uid,
      });
      expect(pushes.map((p) => p.targetUid)).toEqual([uid, referrer.uid]);
    } else {
      expect(commissions).toEqual([]);
      expect(inbox(referrer.uid)).toEqual([]);
      expect(audits[0]).toMatchObject({
        referralCommissionAmount: 0,
        referrerUid: '',
        referralStatus: expected === 'not_found' ? 'referrer_not_found' : 'no_referral_code',
        referredByCode: expected === 'not_found' ? 'QRVZZZ999' : '',
      });
      expect(pushes.map((p) => p.targetUid)).toEqual([uid]);
    }
  });

  it('pays nothing when the code is the depositor\u2019s own', async () => {
    const uid = unique('self');
    const code = `QRV${uid.slice(0, 6).toUpperCase()}`;
    const { id } = seedDeposit(1000, {});
    // Make the depositor of `id` own the code they were referred with.
    const depositor = (cloud.engine.get(`${COLLECTIONS.depositRequests}/${id}`)?.data as Data).uid as string;
    seedProfile(depositor, { referralCode: code, referredBy: code });
    await repositoryFor(admins[0]).approveDeposit(id);
    const { commissions, audits, ledger } = docsOfRequest(id);
    expect(commissions).toEqual([]);
    expect(ledger.map((e) => e.type)).toEqual(['deposit']);
    expect(cloud.engine.get(docPaths.wallet(depositor))).toBeNull();
    expect(audits[0]).toMatchObject({
      referralStatus: 'applied',
      referrerUid: depositor,
      referralCommissionAmount: 0,
    });
  });

  it.each<[setting: unknown, rate: number, amount: number, commission: number, label: string]>([
    [undefined, 0.05, 1000, 50, '5%'],
    [7.5, 0.075, 1000, 75, '7.5%'],
    ['7.5', 0.075, 1000, 75, '7.5%'],
    [-3, 0.05, 1000, 50, '5%'],
    ['lots', 0.05, 1000, 50, '5%'],
    [5, 0.05, 1005, 50.25, '5%'],
    [5, 0.05, 999, 49.95, '5%'],
    [2.5, 0.025, 10, 0.25, '2.5%'],
  ])(
    'with the setting %p the rate is %p: %p pays %p (%s)',
    async (setting, rate, amount, commission, label) => {
      setRate(setting);
      const referrer = seedReferrer();
      const { id } = seedDeposit(amount, { referredBy: referrer.code });
      await repositoryFor(admins[0]).approveDeposit(id);
      const { commissions, ledger, audits } = docsOfRequest(id);
      expect(commissions[0]).toMatchObject({ rate, amount: commission });
      expect(ledger.find((e) => e.type === 'referral_commission')).toMatchObject({
        amount: commission,
        title: `Referral commission - ${label}`,
        description: `${label} commission from approved deposit of PKR ${amount}.`,
      });
      expect(audits[0]).toMatchObject({ referralCommissionRate: rate, referralCommissionAmount: commission });
      expect(inbox(referrer.uid)[0]?.message).toBe(
        `You earned PKR ${commission} referral commission from an approved deposit.`,
      );
    },
  );

  it('pays nothing at a rate of 0 but still records the referrer as applied', async () => {
    setRate(0);
    const referrer = seedReferrer();
    const { id } = seedDeposit(1000, { referredBy: referrer.code });
    await repositoryFor(admins[0]).approveDeposit(id);
    const { commissions, audits } = docsOfRequest(id);
    expect(commissions).toEqual([]);
    expect(audits[0]).toMatchObject({
      referralStatus: 'applied',
      referrerUid: referrer.uid,
      referralCommissionAmount: 0,
    });
    expect(pushes).toHaveLength(1);
  });

  it.each(['approved', 'rejected'])(
    'refuses a request that is already %s and writes nothing',
    async (status) => {
      const referrer = seedReferrer();
      const { id } = seedDeposit(1000, { referredBy: referrer.code });
      cloud.engine.commit([
        { kind: 'update', path: `${COLLECTIONS.depositRequests}/${id}`, data: { status } },
      ]);
      await expect(repositoryFor(admins[0]).approveDeposit(id)).rejects.toThrow(
        DEPOSIT_MESSAGES.notPendingApprove,
      );
      const { ledger, commissions, audits } = docsOfRequest(id);
      expect([ledger, commissions, audits]).toEqual([[], [], []]);
      expect(pushes).toEqual([]);
    },
  );

  async function raceTwoApprovals(racers: TestClient[]) {
    const referrer = seedReferrer();
    const { id } = seedDeposit(2000, { referredBy: referrer.code });
    const outcomes = await Promise.allSettled(racers.map((admin) => repositoryFor(admin).approveDeposit(id)));
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    expect(refused?.reason).toEqual(expect.objectContaining({ message: DEPOSIT_MESSAGES.notPendingApprove }));
    const { ledger, commissions, audits } = docsOfRequest(id);
    expect(ledger.map((e) => e.type).sort()).toEqual(['deposit', 'referral_commission']);
    expect(commissions).toHaveLength(1);
    expect(audits).toHaveLength(1);
    expect(cloud.engine.get(docPaths.wallet(referrer.uid))?.data).toMatchObject({ referralBalance: 100 });
    expect(pushes.filter((p) => p.type === 'referral_commission')).toHaveLength(1);
  }

  it('lets exactly one of two administrators approving at the same moment through', async () => {
    await raceTwoApprovals(admins);
  });

  it('keeps the race safe by itself, even where no access rule guards the pending status', async () => {
    const guarded = cloud;
    cloud = await startTestCloud({ authorize: () => ({ allowed: true, reason: 'race without rules' }) });
    const racers = await Promise.all(admins.map(() => createTestClient(cloud.url, { uidPrefix: 'racer' })));
    try {
      await raceTwoApprovals(racers);
    } finally {
      for (const racer of racers) await racer.dispose();
      await cloud.close();
      cloud = guarded;
    }
  });
});

describe('rejection', () => {
  it.each([
    ['  Screenshot unclear  ', 'Screenshot unclear', 'Screenshot unclear'],
    ['   ', '', 'Your deposit request of PKR 1500 was rejected.'],
    [undefined, '', 'Your deposit request of PKR 1500 was rejected.'],
  ])('with the note %j stores %j and tells the customer %j', async (note, storedNote, message) => {
    const { uid, id } = seedDeposit(1500);
    await repositoryFor(admins[1]).rejectDeposit(id, note);
    const { request, ledger, audits } = docsOfRequest(id);
    expect(request).toMatchObject({ status: 'rejected', adminNote: storedNote, processedBy: admins[1].uid });
    expect(ledger).toEqual([]);
    expect(inbox(uid)).toEqual([
      expect.objectContaining({ title: 'Deposit rejected', message, type: 'deposit_rejected', read: false }),
    ]);
    expect(audits).toEqual([
      expect.objectContaining({
        action: 'deposit_rejected',
        targetUid: uid,
        amount: 1500,
        performedBy: admins[1].uid,
      }),
    ]);
    expect(pushes).toEqual([
      { targetUid: uid, title: 'Deposit rejected', body: message, type: 'deposit_rejected' },
    ]);
  });

  it('refuses to flip an approved deposit, keeping its ledger entry and commission', async () => {
    const referrer = seedReferrer();
    const { id } = seedDeposit(1000, { referredBy: referrer.code });
    await repositoryFor(admins[0]).approveDeposit(id);
    pushes = [];
    await expect(repositoryFor(admins[1]).rejectDeposit(id, 'oops')).rejects.toThrow(
      DEPOSIT_MESSAGES.notPendingReject,
    );
    const { request, ledger, commissions, audits } = docsOfRequest(id);
    expect(request?.status).toBe('approved');
    expect(ledger).toHaveLength(2);
    expect(commissions).toHaveLength(1);
    expect(audits.map((a) => a.action)).toEqual(['deposit_approved']);
    expect(pushes).toEqual([]);
  });
});

describe('deletion', () => {
  it.each([
    ['velmora/proofs/p', 'manual_required'],
    ['', 'not_needed'],
  ])('with proof id %j records the clean-up as %s', async (publicId, cleanup) => {
    const { uid, id } = seedDeposit(700);
    cloud.engine.commit([
      { kind: 'update', path: `${COLLECTIONS.depositRequests}/${id}`, data: { proofPublicId: publicId } },
    ]);
    await repositoryFor(admins[0]).deleteDepositRequest(id);
    expect(cloud.engine.get(`${COLLECTIONS.depositRequests}/${id}`)).toBeNull();
    expect(docsOfRequest(id).audits).toEqual([
      expect.objectContaining({
        action: 'deposit_request_deleted_free_plan',
        targetUid: uid,
        performedBy: admins[0].uid,
        amount: 700,
        proofPublicId: publicId,
        proofImageUrl: 'https://img.example/p.png',
        cloudinaryCleanup: cleanup,
      }),
    ]);
    expect(pushes).toEqual([]);
  });
});

describe('reads', () => {
  it.each(['approveDeposit', 'rejectDeposit', 'deleteDepositRequest'] as const)(
    '%s of a missing request fails readably',
    async (operation) => {
      await expect(repositoryFor(admins[0])[operation]('no-such-request')).rejects.toThrow(
        DEPOSIT_MESSAGES.notFound,
      );
    },
  );

  it('gives nothing for a missing request and the request with its id otherwise', async () => {
    const repo = repositoryFor(admins[0]);
    await expect(repo.getDepositRequest('no-such-request')).resolves.toBeNull();
    const { id } = seedDeposit(300);
    await expect(repo.getDepositRequest(id)).resolves.toMatchObject({ id, amount: 300, status: 'pending' });
  });

  it('keeps the pending queue live and logs a refused watch as an empty list', async () => {
    const repo = repositoryFor(admins[0]);
    const queue = record<DepositRequest[]>((next) => repo.watchPendingDepositRequests(next));
    const { id } = seedDeposit(400);
    await queue.waitFor((list) => list.some((r) => r.id === id));
    await repo.rejectDeposit(id);
    await queue.waitFor((list) => !list.some((r) => r.id === id));
    queue.stop();

    // A customer may not list the whole queue: the rules refuse it.
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = record<DepositRequest[]>((next) =>
      repositoryFor(customer).watchPendingDepositRequests(next),
    );
    await refused.waitFor((list) => list.length === 0);
    refused.stop();
    expect(errorSpy).toHaveBeenCalledWith('Failed to watch pending deposit requests', expect.anything());
    errorSpy.mockRestore();
  });
});
