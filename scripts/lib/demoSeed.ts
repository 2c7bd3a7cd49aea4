/**
 * `npm start -- --demo`: a small world a newcomer can click through at once. Every document has a
 * fixed path and is written only when it is missing, and accounts are made only when they do not
 * exist, so seeding twice changes nothing (and a half-finished seed completes next time).
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import type { Write } from '../../cloud/engine';
import { LOGIN_PAGES, LOGIN_PAGES_PATH } from '../../cloud/server/loginPages';
import { StoreTimestamp } from '../../src/backend/values';
import { COLLECTIONS, docPaths } from '../../src/data/collections';
import { buildReferralCode, loginIdToAuthEmail } from '../../src/data/identifiers';
import {
  buildAnnouncement,
  buildCommissionRecord,
  buildDepositRequest,
  buildTarvikAccount,
  buildLedgerEntry,
  buildNotificationItem,
  buildPaymentMethod,
  buildPoolEntry,
  buildRegistrationRequest,
  buildRequestDecision,
  buildSupportTicket,
  buildSystemSettings,
  buildTicketMessage,
  buildUserProfile,
  buildWallet,
  buildWithdrawalRequest,
  requesterOf,
} from '../../src/data/records';

/** Where the seed writes: the local cloud's engine or the Firestore emulator's admin access. */
export interface SeedTarget {
  /**
   * Must give exactly null for a missing document: `seedDemoWorld` tests with `=== null`, so any
   * other result, undefined included, counts as present. The result is awaited, so a plain value
   * or a promise will do.
   */
  get(path: string): unknown | Promise<unknown>;
  /**
   * Called at most once per seed, with all the missing documents in one list.
   */
  commit(writes: Write[]): unknown | Promise<unknown>;
}

/**
 * What `seedDemoWorld` needs to reach both stores: `target` receives the documents, while the
 * accounts go straight to the Auth emulator named here.
 */
export interface DemoSeedOptions {
  target: SeedTarget;
  /**
   * Host and port without a scheme, the form firebase-admin expects in
   * FIREBASE_AUTH_EMULATOR_HOST.
   */
  authEmulatorHost: string;
  projectId: string;
  /**
   * Turns a login ID into the account's email. Accounts and documents both derive it from here, so
   * the two agree.
   */
  authEmailDomain: string;
  /** The local cloud's address, which serves the stand-in exchange login pages. */
  cloudUrl: string;
  /**
   * Recorded as whoever approved, assigned or answered in the sample data. The seed makes no
   * account for this uid.
   */
  adminUid: string;
}

/**
 * One line of the printed login list; `who` says which role in the demo the login plays.
 */
export interface DemoLogin {
  who: string;
  loginId: string;
  password: string;
}

// Local-only accounts in the Auth emulator; nothing here reaches a real project.
const PASSWORD = 'velmora-demo';
/**
 * The uids are fixed because they serve twice: `ensureAccounts` looks accounts up by them, and the
 * documents use them in their paths. Changing one makes the next seed create a second person
 * beside the old one.
 */
const PEOPLE = {
  customer: { uid: 'demoCustomerAli', fullName: 'Ali Khan', loginId: 'ali.demo', who: 'approved customer' },
  referrer: { uid: 'demoReferrerSana', fullName: 'Sana Malik', loginId: 'sana.demo', who: 'their referrer' },
  pending: {
    uid: 'demoPendingBilal',
    fullName: 'Bilal Ahmed',
    loginId: 'bilal.demo',
    who: 'pending registration',
  },
} as const;

/**
 * Milliseconds in an hour, the unit behind `at` in `demoDocuments`.
 */
const HOUR = 3_600_000;

/** Sample numbers only: the demo's methods, support line and chat have something real-looking to show. */
export const DEMO_SUPPORT_NUMBER = '+923001112233';
/**
 * The ids must match the `method` values of the sample deposits below. `demoDocuments` adds the
 * account title and minimum amount that all three share.
 */
const DEMO_DEPOSIT_METHODS = [
  {
    id: 'easypaisa',
    label: 'EasyPaisa',
    accountNumber: '03451234567',
    instructions: 'Send payment to the EasyPaisa number, then upload screenshot or transaction ID.',
  },
  {
    id: 'jazzcash',
    label: 'JazzCash',
    accountNumber: '03011234567',
    instructions: 'Send payment to the JazzCash number, then submit proof for admin verification.',
  },
  {
    id: 'bank_transfer',
    label: 'Bank Transfer',
    accountNumber: 'PK36MEZN0001234567890123',
    instructions: 'Transfer from your bank app and upload payment proof.',
  },
];

/**
 * Makes the sign-in accounts one at a time, skipping each uid that is already there, so a run that
 * stopped halfway picks up at the first missing person.
 */
async function ensureAccounts(options: DemoSeedOptions): Promise<void> {
  // Set before the Auth client is made, since this variable is what sends firebase-admin to the
  // emulator instead of the real service. It stays set for the rest of the process.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  // A name of its own keeps this app apart from the default app and from an earlier seed's in the
  // same process; firebase-admin identifies apps by name.
  const app = initializeApp({ projectId: options.projectId }, `demo-seed-${Date.now()}-${Math.random()}`);
  try {
    const auth = getAuth(app);
    for (const person of Object.values(PEOPLE)) {
      // Turns the lookup into true or false. Every rejection counts as "missing", not just an
      // unknown user; if the emulator cannot be reached, the `createUser` that follows is what
      // reports it.
      const exists = await auth.getUser(person.uid).then(
        () => true,
        () => false,
      );
      if (exists) continue;
      // The uid is given rather than generated, so that it equals the one in the document paths.
      // An email already held by another uid makes this reject, which ends the seed before any
      // document is written.
      await auth.createUser({
        uid: person.uid,
        email: loginIdToAuthEmail(person.loginId, options.authEmailDomain),
        password: PASSWORD,
      });
    }
  } finally {
    // Runs after a failure too, so the temporary app does not outlive the call.
    await deleteApp(app);
  }
}

/** The demo's documents, each at a fixed path. */
function demoDocuments(options: DemoSeedOptions): Write[] {
  // Everything below only fills a list: no document is read or written until `seedDemoWorld` has
  // compared the paths with the target.
  const { customer, referrer, pending } = PEOPLE;
  const admin = options.adminUid;
  // A time counted back from the moment of seeding: `at(72)` is 72 × 3,600,000 = 259,200,000 ms
  // ago. The hours below are chosen to keep each story in order, for example request at 72,
  // approval at 70, first deposit at 48.
  const at = (hoursAgo: number) => StoreTimestamp.fromMillis(Date.now() - hoursAgo * HOUR);
  const email = (loginId: string) => loginIdToAuthEmail(loginId, options.authEmailDomain);
  // Derived once and reused in the customer's profile, registration request and commission record,
  // which ties all three to the same referrer.
  const referralCode = buildReferralCode(referrer.uid);
  const writes: Write[] = [];
  // Queues a whole-document `set` without merge. That suits documents that do not exist yet, which
  // are the ones `seedDemoWorld` lets through.
  const put = (path: string, data: Record<string, unknown>) => writes.push({ kind: 'set', path, data });

  // `fields` is spread last, so a caller can add to or override the identity values taken from
  // `PEOPLE`.
  const profile = (person: (typeof PEOPLE)[keyof typeof PEOPLE], fields: Record<string, unknown>) =>
    buildUserProfile({
      uid: person.uid,
      fullName: person.fullName,
      loginId: person.loginId,
      email: email(person.loginId),
      ...fields,
    });
  // Kept in a variable because `requesterOf` reads it again for the deposits and withdrawals.
  const customerProfile = profile(customer, {
    status: 'approved',
    referredBy: referralCode,
    createdAt: at(72),
  });
  put(docPaths.user(customer.uid), customerProfile);
  put(docPaths.user(referrer.uid), profile(referrer, { status: 'approved', createdAt: at(200) }));
  // No status is passed, here or in this person's registration request, so both take the builders'
  // defaults.
  put(docPaths.user(pending.uid), profile(pending, { createdAt: at(2) }));

  // An approved request has to agree with two other documents: `credentialPoolId` names the pool
  // entry below, and `tarvikUsername` is the username in both that entry and the customer's
  // account. Change them together.
  put(
    docPaths.registrationRequest(customer.uid),
    buildRegistrationRequest({
      uid: customer.uid,
      fullName: customer.fullName,
      loginId: customer.loginId,
      email: email(customer.loginId),
      referralCode,
      createdAt: at(72),
      status: 'approved',
      tarvikUsername: 'velmo_ali01',
      credentialPoolId: 'demoPool00',
      adminNote: '',
      processedBy: admin,
      processedAt: at(70),
    }),
  );
  put(
    docPaths.registrationRequest(pending.uid),
    buildRegistrationRequest({
      uid: pending.uid,
      fullName: pending.fullName,
      loginId: pending.loginId,
      email: email(pending.loginId),
      createdAt: at(2),
    }),
  );

  // The same username and password as pool entry `demoPool00`, which is marked as assigned to this
  // customer.
  put(
    docPaths.tarvikAccount(customer.uid),
    buildTarvikAccount({
      uid: customer.uid,
      username: 'velmo_ali01',
      password: 'Ali@Demo#1',
      assignedBy: admin,
    }),
  );
  put(
    docPaths.tarvikAccount(referrer.uid),
    buildTarvikAccount({
      uid: referrer.uid,
      username: 'velmo_sana07',
      password: 'Sana@Demo#7',
      assignedBy: admin,
    }),
  );
  // The used entry: created 100 hours ago, before the registration, and assigned at 70, the same
  // hour the request was processed.
  put(
    `${COLLECTIONS.credentialPool}/demoPool00`,
    buildPoolEntry({
      username: 'velmo_ali01',
      password: 'Ali@Demo#1',
      status: 'assigned',
      assignedTo: customer.uid,
      assignedBy: admin,
      assignedAt: at(70),
      createdAt: at(100),
    }),
  );
  // Three entries without an assignment, `demoPool01` to `demoPool03`. `100 - n` gives them ages
  // of 99, 98 and 97 hours, so their creation order is definite and follows their numbers.
  for (const n of [1, 2, 3]) {
    put(
      `${COLLECTIONS.credentialPool}/demoPool0${n}`,
      buildPoolEntry({ username: `velmo_pool0${n}`, password: `Pool@Demo#${n}`, createdAt: at(100 - n) }),
    );
  }

  // The customer's identifying fields, spread into every deposit and withdrawal so that they match
  // the profile.
  const requester = requesterOf(customer.uid, customerProfile);
  // One request in each state. `decision: null` marks the pending one; `approvedSum` later reads
  // the same field to work out the wallet, so amounts changed here carry over to the totals but
  // not to the ledger entries and notices, which repeat them as literals.
  const deposits = [
    {
      id: 'demoDepositApproved',
      amount: 2000,
      method: 'jazzcash',
      hoursAgo: 48,
      decision: 'approved' as const,
    },
    {
      id: 'demoDepositRejected',
      amount: 1500,
      method: 'easypaisa',
      hoursAgo: 30,
      decision: 'rejected' as const,
    },
    { id: 'demoDepositPending', amount: 5000, method: 'bank_transfer', hoursAgo: 1, decision: null },
  ];
  for (const deposit of deposits) {
    // The transaction ID comes from the last six characters of the id: `demoDepositApproved` gives
    // `TX-PROVED`, and the other two give `TX-JECTED` and `TX-ENDING`. A pending deposit spreads
    // an empty object, which leaves the decision fields to the builder.
    put(
      `${COLLECTIONS.depositRequests}/${deposit.id}`,
      buildDepositRequest({
        ...requester,
        id: deposit.id,
        amount: deposit.amount,
        method: deposit.method,
        senderName: customer.fullName,
        senderNumber: '03001234567',
        transactionId: `TX-${deposit.id.slice(-6).toUpperCase()}`,
        createdAt: at(deposit.hoursAgo),
        ...(deposit.decision
          ? buildRequestDecision(
              deposit.decision,
              admin,
              deposit.decision === 'rejected' ? 'Screenshot unclear' : '',
            )
          : {}),
      }),
    );
  }
  // Same pattern as the deposits: one request per state, with null for the undecided one.
  const withdrawals = [
    { id: 'demoWithdrawalApproved', amount: 800, hoursAgo: 40, decision: 'approved' as const },
    { id: 'demoWithdrawalRejected', amount: 300, hoursAgo: 20, decision: 'rejected' as const },
    { id: 'demoWithdrawalPending', amount: 1200, hoursAgo: 3, decision: null },
  ];
  for (const withdrawal of withdrawals) {
    // The id appears only in the path here, whereas the deposit builder is also given it as a
    // field.
    put(
      `${COLLECTIONS.withdrawalRequests}/${withdrawal.id}`,
      buildWithdrawalRequest({
        ...requester,
        amount: withdrawal.amount,
        method: 'easypaisa',
        accountTitle: customer.fullName,
        accountNumber: '03001234567',
        createdAt: at(withdrawal.hoursAgo),
        ...(withdrawal.decision
          ? buildRequestDecision(
              withdrawal.decision,
              admin,
              withdrawal.decision === 'rejected' ? 'Account title mismatch' : '',
            )
          : {}),
      }),
    );
  }

  // Takes the id once and uses it for both path and record. It is spread last, and the type leaves
  // it out of `fields`, so the two cannot differ.
  const ledger = (id: string, fields: Omit<Parameters<typeof buildLedgerEntry>[0], 'id'>) =>
    put(`${COLLECTIONS.transactions}/${id}`, buildLedgerEntry({ ...fields, id }));
  // Dated 47 hours ago, one hour after the deposit request it points to; the withdrawal entry
  // follows its own request by an hour in the same way (40, then 39).
  ledger('demoLedgerDeposit', {
    uid: customer.uid,
    type: 'deposit',
    amount: 2000,
    title: 'Deposit approved - PKR 2000',
    description: 'Deposit request approved by admin.',
    sourceRequestId: 'demoDepositApproved',
    createdAt: at(47),
  });
  ledger('demoLedgerWithdrawal', {
    uid: customer.uid,
    type: 'withdrawal',
    amount: 800,
    title: 'Withdrawal approved - PKR 800',
    description: 'Withdrawal request approved by admin.',
    sourceRequestId: 'demoWithdrawalApproved',
    createdAt: at(39),
  });
  // 5% of the approved 2000 is 100. That figure is written out again in the commission record, the
  // referrer's wallet and the notice, so a new deposit amount or rate means changing all of them.
  ledger('demoLedgerCommission', {
    uid: referrer.uid,
    type: 'referral_commission',
    amount: 100,
    title: 'Referral commission - PKR 100',
    description: `5% commission from ${customer.fullName}'s deposit.`,
    sourceRequestId: 'demoDepositApproved',
    createdAt: at(47),
  });
  put(
    `${COLLECTIONS.commissions}/demoCommission`,
    buildCommissionRecord({
      id: 'demoCommission',
      referrerUid: referrer.uid,
      referredUid: customer.uid,
      depositRequestId: 'demoDepositApproved',
      referralCode,
      rate: 0.05,
      amount: 100,
      createdAt: at(47),
    }),
  );
  // The totals are what the approvals above would have raised.
  const approvedSum = (list: readonly { amount: number; decision: string | null }[]) =>
    list.filter((r) => r.decision === 'approved').reduce((sum, r) => sum + r.amount, 0);
  // Only approved requests count: deposits give 2000 (1500 was rejected, 5000 is pending) and
  // withdrawals give 800 (300 and 1200 are left out).
  put(
    docPaths.wallet(customer.uid),
    buildWallet({
      uid: customer.uid,
      totalDeposits: approvedSum(deposits),
      totalWithdrawals: approvedSum(withdrawals),
    }),
  );
  // Both figures are the single commission of 100: nothing has been taken from the balance, so it
  // equals the total earned.
  put(
    docPaths.wallet(referrer.uid),
    buildWallet({ uid: referrer.uid, referralBalance: 100, totalCommissions: 100 }),
  );

  // Files a notice under its owner's uid and repeats uid and id inside the record, overriding
  // anything in `fields`.
  const notify = (
    uid: string,
    id: string,
    fields: Omit<Parameters<typeof buildNotificationItem>[0], 'uid'>,
  ) => put(`${docPaths.notificationItems(uid)}/${id}`, buildNotificationItem({ ...fields, uid, id }));
  // The one notice passed as already read; the others leave `read` to the builder.
  notify(customer.uid, 'demoNoticeApproved', {
    title: 'Registration approved',
    message: 'Your Velmora account is ready. Your exchange login is on the home screen.',
    type: 'registration_approved',
    read: true,
    createdAt: at(70),
  });
  notify(customer.uid, 'demoNoticeDeposit', {
    title: 'Deposit approved - PKR 2000',
    message: 'Your deposit of PKR 2000 was approved.',
    type: 'deposit_approved',
    createdAt: at(47),
  });
  notify(customer.uid, 'demoNoticeWithdrawal', {
    title: 'Withdrawal approved - PKR 800',
    message: 'Your withdrawal of PKR 800 was paid.',
    type: 'withdrawal_approved',
    createdAt: at(39),
  });
  notify(referrer.uid, 'demoNoticeCommission', {
    title: 'Referral commission - PKR 100',
    message: `You earned PKR 100 from ${customer.fullName}'s deposit.`,
    type: 'referral_commission',
    createdAt: at(47),
  });

  put(
    docPaths.appConfig('announcements'),
    buildAnnouncement({
      updatedBy: admin,
      enabled: true,
      title: 'Demo',
      message: 'This is the Velmora demo: every request here is sample data.',
    }),
  );
  put(docPaths.appConfig('systemSettings'), buildSystemSettings({ supportWhatsapp: DEMO_SUPPORT_NUMBER }));
  // Both lists live in one document, so they are seeded or skipped together. The minimums sit
  // below the sample requests: the smallest deposit is 1500 against 1000, the smallest withdrawal
  // 300 against 100.
  put(docPaths.appConfig('paymentMethods'), {
    depositMethods: DEMO_DEPOSIT_METHODS.map((method) =>
      buildPaymentMethod({ ...method, accountTitle: 'Velmora Payments', minAmount: 1000 }),
    ),
    withdrawalMethods: [
      buildPaymentMethod({ id: 'easypaisa', label: 'EasyPaisa', minAmount: 100 }),
      buildPaymentMethod({ id: 'jazzcash', label: 'JazzCash', minAmount: 100 }),
      buildPaymentMethod({ id: 'bank_transfer', label: 'Bank Transfer', minAmount: 500 }),
    ],
  });

  // A conversation with support: the customer asked, an administrator answered, the customer wrote again.
  const chat = [
    { senderId: customer.uid, senderRole: 'user' as const, hoursAgo: 6, message: 'Is my deposit received?' },
    {
      senderId: admin,
      senderRole: 'admin' as const,
      hoursAgo: 5,
      message: 'Yes, it is in the queue. We check proofs within the hour.',
    },
    { senderId: customer.uid, senderRole: 'user' as const, hoursAgo: 1, message: 'Thanks, I sent one more.' },
  ];
  // The ticket is stored under the customer's uid, which its messages repeat as `ticketId`.
  // `lastMessage` is read from the chat, but the times are typed by hand: 6 and 1 must stay the
  // ages of its first and last lines.
  put(
    docPaths.supportTicket(customer.uid),
    buildSupportTicket({
      uid: customer.uid,
      userName: customer.fullName,
      userEmail: email(customer.loginId),
      lastMessage: chat[chat.length - 1]!.message,
      status: 'open',
      createdAt: at(6),
      updatedAt: at(1),
    }),
  );
  // `hoursAgo` is split off because it is not a message field; it becomes `createdAt`. Ids count
  // from one, `demoChat01` to `demoChat03`, and stay fixed so that a second seed finds them.
  chat.forEach(({ hoursAgo, ...line }, index) => {
    const id = `demoChat0${index + 1}`;
    put(
      `${docPaths.ticketMessages(customer.uid)}/${id}`,
      buildTicketMessage({
        ...line,
        ...(line.senderRole === 'admin' ? { id } : {}),
        ticketId: customer.uid,
        createdAt: at(hoursAgo),
      }),
    );
  });

  // The exchange tabs open the local stand-in login pages, so auto-fill can be tried offline.
  const page = (name: string) => ({ url: `${options.cloudUrl}${LOGIN_PAGES_PATH}/${name}` });
  // The addresses contain `cloudUrl` as it was when first seeded. A later seed with another
  // address leaves an existing document, and so the old links, in place.
  put(docPaths.appConfig('platformLinks'), {
    zolpan_live: page(LOGIN_PAGES.userName),
    zolpan_com: page(LOGIN_PAGES.lateForm),
    tarvik_exch: page(LOGIN_PAGES.hiddenFirst),
  });
  // The list is complete on every call, whatever the target already holds.
  return writes;
}

/** Seeds what is missing and returns the demo logins to print. */
export async function seedDemoWorld(options: DemoSeedOptions): Promise<DemoLogin[]> {
  // Accounts come first, so if this fails no document has been written.
  await ensureAccounts(options);
  const missing: Write[] = [];
  for (const write of demoDocuments(options)) {
    // Each path is checked by itself, so one deleted document is restored without touching the
    // rest, and edits made in the demo survive another seed.
    if ((await options.target.get(write.path)) === null) missing.push(write);
  }
  // A fully seeded target gets no commit at all.
  if (missing.length > 0) await options.target.commit(missing);
  // Lists all three logins whether or not this run created them.
  return Object.values(PEOPLE).map(({ who, loginId }) => ({ who, loginId, password: PASSWORD }));
}
