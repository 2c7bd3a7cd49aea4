/**
 * The access matrix: who may do what to each collection, as plain data.
 *
 * The same table runs against `authorize` in unit tests and end to end
 * against the local cloud, so it holds no functions. How to run one case:
 * - store `resource` at `path` (and every `seed` document) bypassing the rules,
 *   resolving server-time markers at store time;
 * - sign in as `actor` (MATRIX_ACTORS), then:
 *   get: read `path`; list: query the collection `path` with `query`;
 *   create: set `requestData` as the whole document at `path`;
 *   update: update `path` with the fields of `requestData`;
 *   delete: delete `path`.
 * A `{ __fieldValue: 'serverTimestamp' }` value is the store's server timestamp.
 */

import {
  buildAuditEntry,
  buildCommissionRecord,
  buildDepositRequest,
  buildTarvikAccount,
  buildLedgerEntry,
  buildNotificationItem,
  buildPoolEntry,
  buildPushTokenRecord,
  buildRegistrationRequest,
  buildRequestDecision,
  buildSupportTicket,
  buildSystemSettings,
  buildTicketMessage,
  buildUserProfile,
  buildWallet,
  buildWithdrawalRequest,
} from '../../src/data/records';
import { MAX_PAYMENT_METHODS, TEXT_LIMITS } from '../../src/data/limits';
import { MAX_AMOUNT_PKR } from '../../src/data/money';

/**
 * Each value is a key of MATRIX_ACTORS, but nothing in the types ties the two together, so a new
 * actor has to be added in both places. In the fixtures `customer` is cust1, the owner of the
 * personal documents, and `otherCustomer` is cust2, a signed-in stranger to them. Many rules are
 * shown by a pair of rows that differ in the actor alone: wallets/cust1 is readable by `customer`
 * and refused to `otherCustomer`, so the refusal comes from who asks and not from the document.
 */
export type MatrixActor = 'anon' | 'customer' | 'otherCustomer' | 'admin' | 'unclaimed';
/**
 * Reading is split into `get` and `list` because the two are decided separately. A customer may
 * get users/cust1, yet listing `users` is refused even with a filter on their own uid, while for
 * depositRequests the same filter makes the list allowed. A change to one read rule therefore
 * needs rows for both operations. The operation also settles which optional fields of a row carry
 * meaning: `query` for a list, `requestData` for a create or an update.
 */
export type MatrixOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * A list is judged by the shape of its query and not by the documents it would return. The ledger
 * rows show this: with one stored entry that belongs to cust1, the query filtered on uid cust1 is
 * allowed, and the unfiltered query is refused although it could return nothing but that entry.
 * Firestore rules are not filters, so they never trim a result down to what the caller may see.
 * This is why a row must spell out its exact filter, sort and limit.
 */
export interface MatrixQuery {
  /**
   * Each pair is a field and the value it must equal, as in ['uid', 'cust1'] or ['read', false].
   * There is no slot for an operator, so a range or array query can't be written as a row without
   * widening this type. The value is `unknown` because strings and booleans both occur. An empty
   * array is the explicit way to say that the query has no filter, and rows use it to check what
   * an unfiltered list does.
   */
  where: readonly (readonly [string, unknown])[];
  /**
   * The sort field is the literal 'createdAt', so a row that sorts by anything else fails to
   * compile until this type is widened. Rows use 'desc' for the newest commissions, notifications
   * and audit entries, and 'asc' for the oldest available pool entry and for reading a chat in
   * order. Firestore itself needs a composite index for an equality filter combined with a sort on
   * another field, as in the commissions query by referrerUid. That is a matter apart from the
   * decision recorded in a row.
   */
  orderBy?: { field: 'createdAt'; direction: 'asc' | 'desc' };
  /**
   * The limit is a closed set of literals, so a row with a page size such as 10 doesn't compile
   * until the set is extended. When it is left out, the query has no cap. A small limit does not
   * make a refused query acceptable: looking up a profile by referral code with limit 1 is denied
   * to a customer and allowed to an administrator. The same holds for the search for one available
   * pool entry.
   */
  limit?: 1 | 20 | 50 | 100;
}

/**
 * Each row stands alone and states its whole starting state in `resource` and `seed`. Many rows
 * reuse the same path, such as users/cust1 or wallets/cust1, so documents left over from one case
 * would change the next: a read "before it exists" would find a document, and a create would meet
 * one. Some rows hold Infinity or NaN, which JSON turns into null, so a runner that passes rows
 * through JSON would send a different value from the one the row is about.
 */
export interface AccessCase {
  /**
   * The sentence states the rule that the row pins down, and the decision comes from the data
   * beside it, not from this text. Some names quote numbers, such as 500 characters, 250 emoji or
   * a rate of 100, while the data of the chat rows is computed from TEXT_LIMITS. When a limit
   * changes, the computed data moves with it and the wording does not, so the names that quote
   * that limit have to be edited by hand.
   */
  name: string;
  /**
   * The actor fixes the caller's token, and that token is separate from the profile documents a
   * row stores. Seeding users/cust1 with role "admin" leaves the `customer` token saying "user",
   * and the row that does so expects a deny because the claim outweighs the profile. To test an
   * administrator who is known through a profile alone, a row has to use `unclaimed` and seed
   * users/staff1. `anon` stands for no sign-in, so such a row has no uid to compare with.
   */
  actor: MatrixActor;
  /**
   * For writes, what is already stored decides the kind of operation: Firestore judges a set on an
   * existing document as an update. The create rows therefore have no `resource`, and the update
   * rows have one. The compiler does not check this pairing, nor that a create or update brings
   * `requestData`. A row that mixes them up would still compile, and might get its expected deny
   * from a different rule than the one it names.
   */
  operation: MatrixOperation;
  /** Document path; a collection path for list. */
  path: string;
  /** The document stored at `path` before the request; absent when there is none. */
  resource?: Record<string, unknown>;
  /** create: the whole new document; update: the fields sent with update(). */
  requestData?: Record<string, unknown>;
  /**
   * The type leaves this optional because the other operations have no use for it, but each list
   * row gives one, even if it is just `{ where: [] }`. The path of such a row names a collection,
   * so it has an odd number of segments: `users` has one and notifications/cust1/items has three.
   * Document paths have an even number, like notifications/cust1/items/n1 with four. For the
   * nested collections the owner's uid is in the path, so their rows need no uid filter.
   */
  query?: MatrixQuery;
  /** Other documents stored before the request (what a list could return). */
  seed?: readonly { path: string; data: Record<string, unknown> }[];
  /** The decision of the emulators' rules (the local cloud, the Firestore emulator). */
  expected: 'allow' | 'deny';
  /** The production rules' decision, where it differs. */
  expectedInProduction?: 'allow' | 'deny';
}

/** A case's decision in one build of the rules. */
export function expectedIn(c: AccessCase, build: 'production' | 'emulator'): 'allow' | 'deny' {
  // The override counts for production alone, and `??` falls back to `expected` when a row leaves
  // it out. The row with a proof image on the local upload endpoint has expected 'allow' and
  // expectedInProduction 'deny', so this returns 'deny' for production and 'allow' for the
  // emulator. A plain row with 'deny' returns 'deny' for both. The override is used by the two
  // rows about local proof addresses, and elsewhere both builds of the rules must agree.
  return build === 'production' ? (c.expectedInProduction ?? c.expected) : c.expected;
}

/**
 * The uids are the ones the fixtures carry as owner, target or performer, so changing one here
 * breaks the match that the 'allow' rows rely on. The email counts as well: a new profile whose
 * email and login id belong to somebody else is refused, though its uid is the caller's. A null
 * role for `unclaimed` stands for a missing claim, so a runner has to leave the claim out of the
 * token instead of sending null. `as const` keeps the role values as literals.
 */
export const MATRIX_ACTORS = {
  anon: null,
  /** Signed in with the address made from the login id of the PROFILE fixture. */
  customer: { uid: 'cust1', role: 'user', email: 'matrix.cust1@login.velmora.app' },
  /** Signed in as Ali: the login another account's profile might try to claim. */
  otherCustomer: { uid: 'cust2', role: 'user', email: 'matrix.cust2@login.velmora.app' },
  admin: { uid: 'admin1', role: 'admin', email: 'admin1@login.velmora.app' },
  /** A token without any `role` claim: an administrator exactly when their profile's role is "admin". */
  unclaimed: { uid: 'staff1', role: null, email: 'staff1@login.velmora.app' },
} as const;

/**
 * This is a marker and not a time. It keeps the fixtures plain data, and whoever runs a case has
 * to swap it for the store's server timestamp, both in stored documents and in request data. If it
 * were sent unchanged, the field would hold a small map, which is not the server time that the
 * profile and deposit rows require. Those rows also refuse a fixed number or date text. Several
 * fixtures share this one object, so it must be replaced in a copy and not changed in place.
 */
const NOW = { __fieldValue: 'serverTimestamp' } as const;

// ---- fixtures ---------------------------------------------------------------

const PROFILE = buildUserProfile({
  uid: 'cust1',
  fullName: 'Ayesha Khan',
  loginId: 'matrix.cust1',
  email: 'matrix.cust1@login.velmora.app',
  phoneNumber: '0300 1234567',
  referredBy: 'QRVCUST2',
});

/**
 * The rest pattern copies each field of PROFILE except `whatsappNumber`, and leaves PROFILE itself
 * as it was. The key is really absent here, which differs from a key set to undefined or to an
 * empty text. One row sends this as a new profile and expects a deny. The full PROFILE from the
 * same caller at the same path is allowed, so the missing field is the sole reason for the
 * refusal. The renamed first variable exists just to take the field out.
 */
const { whatsappNumber: _whatsapp, ...PROFILE_WITHOUT_WHATSAPP } = PROFILE;

/**
 * This is the one set of changes the rows let a customer make to their own stored profile. The
 * deny rows each spread it and spoil one thing: a number as token, `true` as permission, an object
 * as provider, a token one character over its limit, or an added `fullName`. Because the unspoiled
 * set is allowed, each refusal points at the spoiled field. A new push field belongs here as well
 * as in the rules, or the allow row no longer covers the whole set.
 */
const PUSH_FIELDS = {
  expoPushToken: 'ExponentPushToken[abc]',
  pushProvider: 'expo',
  pushProjectId: 'missing-project-id',
  pushPlatform: 'android',
  pushTokenUpdatedAt: NOW,
  notificationPermission: 'granted',
};

/**
 * The person is the same as in PROFILE, but `referralCode` means something else here. In a
 * registration it is the code the customer typed, which belongs to the referrer. In a profile that
 * typed code is stored as `referredBy`, and `referralCode` is the customer's own code, so QRVCUST2
 * is accepted here and refused as a profile's `referralCode`. The document is stored under the
 * customer's uid. It must arrive pending and without decision fields, as the rows with status
 * 'approved' and with `tarvikUsername` show.
 */
const REGISTRATION = buildRegistrationRequest({
  uid: 'cust1',
  fullName: 'Ayesha Khan',
  loginId: 'matrix.cust1',
  email: 'matrix.cust1@login.velmora.app',
  phoneNumber: '0300 1234567',
  referralCode: 'QRVCUST2',
});

/**
 * These are the fields an administrator adds when approving, sent as an update on a pending
 * REGISTRATION. Spread over REGISTRATION they also build an already decided request, and rejecting
 * that one is refused, so a decision is final. Adding a changed `referralCode` is refused too,
 * since a decision may not alter what the customer typed. The rows for `unclaimed` replace
 * `processedBy` with staff1 so the decision names its caller. The approval row seeds no pool
 * entry, so its 'allow' does not depend on p1 being stored.
 */
const REGISTRATION_APPROVAL = {
  status: 'approved',
  tarvikUsername: 'velmo_101',
  credentialPoolId: 'p1',
  adminNote: '',
  processedBy: 'admin1',
  processedAt: NOW,
  updatedAt: NOW,
};

/**
 * The document's uid and its place must agree: an administrator may create it at
 * tarvikAccounts/cust1, and the same data at tarvikAccounts/cust2 is refused. A customer can read
 * their own account but neither create nor change it, not even the password. The administrator's
 * change of credentials sends the uid again with the new name and password and is allowed. The
 * username is the one in REGISTRATION_APPROVAL, while POOL_ENTRY holds a different one, so the
 * fixtures of one approval are not all linked.
 */
const TARVIK_ACCOUNT = buildTarvikAccount({
  uid: 'cust1',
  username: 'velmo_101',
  password: 'pw-101',
  assignedBy: 'admin1',
});

/**
 * The wallet updates start from a balance of 300 and a commission total of 300. A commission
 * credit moves both to 350, and an adjustment may move the balance alone, up to 350 or down to 100
 * or exactly 0. A balance of -0.01 is refused, and so is a commission total of 0, because that
 * total may not fall below the stored 300. As a new document this wallet is refused, even for an
 * administrator, although COMMISSION_WALLET with its equal amounts is accepted.
 */
const WALLET = buildWallet({ uid: 'cust1', referralBalance: 300, totalCommissions: 300 });
/**
 * With no amounts passed, this is the wallet that an administrator may open with its numbers at 0.
 * The rows then change one number at a time to show what an opening may hold. A `referralBalance`
 * of 700 is allowed as a first adjustment and -700 is refused as a debt. A `totalWithdrawals` of
 * 250 is allowed as a first approval, while a `mainBalance` of 5000 is refused. A new numeric
 * field in the wallet needs the same decision about its opening value.
 */
const EMPTY_WALLET = buildWallet({ uid: 'cust1' });
/**
 * Written out by hand because a referrer's first commission opens a wallet with just these five
 * fields. Balance and total must be equal: 50 and 50 pass, 50 and 0 are refused. Equality is not
 * enough, since Infinity in both fields is refused as well. The shape also serves as a stored
 * wallet without a deposit total, and an update to `totalDeposits` 500 is allowed on it. The rules
 * must therefore cope with a missing total instead of failing on the absent field.
 */
const COMMISSION_WALLET = {
  uid: 'cust1',
  referralBalance: 50,
  totalCommissions: 50,
  currency: 'PKR',
  updatedAt: NOW,
};

/**
 * The entry's id has to match its path: 't1' at transactions/t1 passes and 't2' is refused. The
 * amount must be above 0 and at most MAX_AMOUNT_PKR, with the ceiling itself allowed and one more
 * refused. Reading depends on the stored uid, so a customer's read of the absent transactions/t9
 * is refused, with no uid there to match. A missing wallets/cust1 is readable, because there the
 * path itself names the owner. Once written, an entry can't be changed or deleted, even by an
 * administrator.
 */
const LEDGER_ENTRY = buildLedgerEntry({
  id: 't1',
  uid: 'cust1',
  type: 'deposit',
  amount: 1000,
  sourceRequestId: 'd1',
  title: 'Deposit approved - PKR 1000',
  description: 'Deposit request approved by admin using easypaisa.',
});

/**
 * A deposit is accepted when its `userName` and `userEmail` match the caller's stored profile, so
 * the allow rows seed APPROVED_SELF. Despite its name, `userEmail` holds the login id and not an
 * address. The amount has a floor as well as a ceiling: 1500.5 passes, while 1e-300 is refused
 * although it is greater than 0. The proof address must point to the expected account at the image
 * host, or be empty. The id must equal the last part of the path, so 'd2' at depositRequests/d1 is
 * refused.
 */
const DEPOSIT = buildDepositRequest({
  id: 'd1',
  uid: 'cust1',
  userName: 'Ayesha Khan',
  userEmail: 'matrix.cust1',
  amount: 1000,
  method: 'easypaisa',
  proofImageUrl: 'https://res.cloudinary.com/velmoralocal/image/upload/v1/velmora/proofs/abc.png',
  proofPublicId: 'velmora/proofs/abc',
});

/**
 * Deposits and withdrawals share this update, and a rejection is the same fields with `status`
 * replaced. Spread over a request, it builds one that is already decided. Approving such a deposit
 * again with the note 'again' is refused, and so is turning an approved withdrawal into a rejected
 * one. Adding `amount` 5000 to the decision is refused, so an administrator can't alter the sum
 * while deciding. When a customer sends exactly these fields it is refused as well, even though
 * `processedBy` names the administrator.
 */
const DECISION = buildRequestDecision('approved', 'admin1', 'Payment verified');

/**
 * No id is passed here, whereas DEPOSIT passes the id that its path must match. Filing works as
 * for a deposit: it needs an approved profile in the store and a `userName` that agrees with it.
 * The amount of 500 is in range, while -500, Infinity and MAX_AMOUNT_PKR + 1 are refused. A
 * customer can't attach an `adminNote`, since that field belongs to the decision. The payout
 * account number is limited in length by TEXT_LIMITS, and the row goes one digit past that bound.
 */
const WITHDRAWAL = buildWithdrawalRequest({
  uid: 'cust1',
  userName: 'Ayesha Khan',
  userEmail: 'matrix.cust1',
  amount: 500,
  method: 'jazzcash',
  accountTitle: 'Ayesha Khan',
  accountNumber: '03001234567',
});

/**
 * Two customers are named, but the commission belongs to the referrer alone. Here that is cust1,
 * so cust2 can't read it, and a customer's list must filter on `referrerUid`, not on
 * `referredUid`. The rate is a fraction: 0.05 and an amount of 50 fit a deposit of 1000, since
 * 1000 × 0.05 = 50. The setting `referralCommissionRate` runs from 0 to 100 instead, so the two
 * numbers can't be exchanged without a conversion. Amounts of 0 and Infinity are refused.
 */
const COMMISSION = buildCommissionRecord({
  id: 'c1',
  referrerUid: 'cust1',
  referredUid: 'cust2',
  depositRequestId: 'd2',
  referralCode: 'QRVCUST1',
  rate: 0.05,
  amount: 50,
});

/**
 * An entry must enter the pool as available. The row that adds it with `status` set to 'assigned'
 * is refused even for an administrator, so an assignment has to be a later update. Customers are
 * shut out completely: they can't read an entry, search for an available one, add one or assign
 * one. That matters because the entry holds a login name together with its password. Deleting is
 * refused to administrators too, so a used entry stays in the pool as assigned.
 */
const POOL_ENTRY = buildPoolEntry({ username: 'velmo_102', password: 'pw-102' });
/**
 * The update that hands an available entry to a customer. Spread after POOL_ENTRY its `status`
 * wins, which gives an entry that is already assigned to cust1. Sending it again with `assignedTo`
 * cust2 is then refused, so the same credentials can't reach two customers even if two approvals
 * pick the same entry. The order of that spread matters: reversed, the entry's own status would
 * win and the row would no longer start from an assigned entry.
 */
const POOL_ASSIGNMENT = {
  status: 'assigned',
  assignedTo: 'cust1',
  assignedBy: 'admin1',
  assignedAt: NOW,
  updatedAt: NOW,
};

/**
 * This is the value of a single entry in appConfig/platformLinks, a document that maps platform
 * keys to such objects. The address must be https: rows put a `javascript:`, `data:` or `ftp:`
 * address in its place and are refused. An empty `url` is refused too, while an entry with no
 * `url` at all, just `{ enabled: false }`, passes. Absent and empty are thus different cases for
 * the rules. The navbar label is limited to the length of a name.
 */
const PLATFORM = {
  id: 'zolpan_live',
  label: 'Velmora Live',
  navLabel: 'Velmo Live',
  url: 'https://live.example.com/Users/Login',
  enabled: true,
};

/**
 * Rows that change settings send a few fields over this stored document. Firestore judges an
 * update on the merged result, so the fields a row leaves out come from here. The commission rate
 * is a percentage with both ends included: 0 and 100 pass, while -5, 100.5 and the text '5' are
 * refused. The minimum deposit may be 1, but not 0.5 and not more than MAX_AMOUNT_PKR. The same
 * object with two fields replaced also serves as the first save of the whole document.
 */
const SETTINGS = buildSystemSettings({
  supportWhatsapp: '+923001234567',
  updatedBy: 'admin1',
  updatedAt: NOW,
});

/**
 * The performer must be the caller: with `performedBy` set to admin2, the administrator admin1 is
 * refused. Matching names are not sufficient, because a customer who writes their own uid there is
 * refused as well. The action must be a known one, so 'wallet_emptied' fails. Once stored, the
 * entry can't be changed or deleted by an administrator, which keeps the log append-only. The
 * entry is about cust1 through `targetUid`, and yet that customer may neither read it nor list
 * entries filtered on it.
 */
const AUDIT_ENTRY = buildAuditEntry('deposit_approved', 'admin1', {
  targetUid: 'cust1',
  depositRequestId: 'd1',
  amount: 1000,
});

/**
 * The uid in the item and the uid in the path must be the same, so this item is refused in the
 * inbox of cust2. The two roles have separate rights over it. An administrator may create it but
 * can neither mark it read nor delete it. The owner may do both of those but can't create one.
 * Marking it read is accepted when `read` is the one field sent, and adding a new `title` to the
 * same update gets the whole write refused.
 */
const NOTIFICATION = buildNotificationItem({
  id: 'n1',
  uid: 'cust1',
  title: 'Deposit approved',
  message: 'Your deposit of PKR 1000 has been approved.',
  type: 'deposit_approved',
});

/**
 * Three uids have to agree: the caller's, the one in the path and the one in the record. If cust1
 * writes a record naming cust2 under their own path, it is refused. If cust2 writes a record
 * naming cust2 under the path of cust1, that is refused too. Registering the same token again
 * sends the whole record as an update and is allowed, while the same update with `active` false is
 * not. An extra field such as `role` is refused.
 */
const PUSH_TOKEN = buildPushTokenRecord({
  uid: 'cust1',
  token: 'ExponentPushToken[abc]',
  provider: 'expo',
  projectId: 'missing-project-id',
});

/**
 * The ticket is stored under the customer's uid, so a customer has one ticket and each new message
 * updates it. The row that reopens a ticket sends this whole document over a resolved one, so the
 * initial status comes back along with the new `lastMessage`. Sending `status` 'resolved' is
 * refused to the customer and allowed to an administrator. An administrator may change the status
 * and the last message but not `userName`. As in DEPOSIT, `userEmail` carries the login id.
 */
const TICKET = buildSupportTicket({
  uid: 'cust1',
  userName: 'Ayesha Khan',
  userEmail: 'matrix.cust1',
  lastMessage: 'Hello',
});

/**
 * The sender must be the caller and the role must be the true one. cust1 is refused when the
 * message says `senderRole` 'admin' or names admin1 as sender. cust2 is refused in this chat both
 * with their own uid as sender and with this message unchanged, which would speak as cust1. Extra
 * fields such as `read` are refused too. The same object also serves as a stored message, to show
 * that its author can't edit it and an administrator can't delete it.
 */
const USER_MESSAGE = buildTicketMessage({
  ticketId: 'cust1',
  senderId: 'cust1',
  senderRole: 'user',
  message: 'Hello',
});
/**
 * An administrator has to reply under their own uid, so the same message with `senderId` cust1 is
 * refused. The other way round, a customer who sends it with their own uid is refused because of
 * the role, so both fields are checked against the caller. The length bound for customers applies
 * to these replies as well. The text is the same as in REPLY_ITEM and in the ticket update that
 * moves it to review, since one reply touches three documents, each with its own rows.
 */
const ADMIN_MESSAGE = buildTicketMessage({
  id: 'm2',
  ticketId: 'cust1',
  senderId: 'admin1',
  senderRole: 'admin',
  message: 'We are checking your deposit.',
});

/**
 * The id is built from the broadcast's id and the recipient's uid: b1 and cust1 give b1_cust1.
 * Sending the broadcast again therefore lands on the same document and counts as an update, which
 * administrators are refused. This keeps an item that its owner has already read from turning
 * unread again, as the row with `read: true` stored and `read: false` sent shows. With random ids
 * a second send would create a second copy in the inbox instead.
 */
const BROADCAST_ITEM = buildNotificationItem({
  id: 'b1_cust1',
  uid: 'cust1',
  title: 'Eid timings',
  message: 'Deposits are processed until 6 pm.',
  type: 'admin_broadcast',
  createdBy: 'admin1',
});
/**
 * This entry is stored at auditLogs/b1, so its document id is the broadcast's own id. A second
 * write for the same broadcast would be an update, and the audit log refuses updates, so one
 * broadcast can leave just one entry. It has no `targetUid`, since it goes to everyone, and
 * records a target and a count instead. A customer is refused even when `performedBy` is replaced
 * by their own uid, which shows that the role is checked and not just the name.
 */
const BROADCAST_AUDIT = buildAuditEntry('notification_sent', 'admin1', {
  target: 'all',
  targetCount: 1200,
  title: 'Eid timings',
  broadcastId: 'b1',
});
/**
 * The notification that goes with an administrator's reply is a document apart from the chat
 * message, at notifications/cust1/items/r1. Being allowed to write one says nothing about the
 * other, so both have rows. It is accepted without a `createdBy` in its input, which
 * BROADCAST_ITEM does pass. The customer can't create it in their own inbox, so a reply can't be
 * faked that way. Its type has to be on the list the rules know, since an item with the type
 * 'giveaway' is refused.
 */
const REPLY_ITEM = buildNotificationItem({
  id: 'r1',
  uid: 'cust1',
  title: 'Support replied',
  message: 'We are checking your deposit.',
  type: 'support_reply',
});

/**
 * The spread makes a copy, so PROFILE stays in the pending state that the registration rows need.
 * A profile sent for creation with status 'approved' is refused, which is why this version is used
 * as stored data and not as a customer's request. It keeps the name and login id of PROFILE, the
 * same ones DEPOSIT and WITHDRAWAL carry. If those values drift apart, the rows that file a
 * request fail because of the names, not because of the rule they are about.
 */
const APPROVED_PROFILE = { ...PROFILE, status: 'approved' };
/** The caller's own profile, approved: money requests read it. */
const APPROVED_SELF = [{ path: 'users/cust1', data: APPROVED_PROFILE }];
/**
 * Builds the `seed` for a caller whose profile differs from PROFILE in the status alone, with a
 * new array and object at each call. The rows pass 'pending', 'suspended' and 'rejected', and each
 * expects a deny for a request that goes through with an approved profile. The parameter is a
 * plain string, so a misspelt status compiles, and its row would still be denied while testing
 * nothing useful. A caller with no profile at all is a separate row without any seed.
 */
const profileWith = (status: string) => [{ path: 'users/cust1', data: { ...PROFILE, status } }];

/** A staff member whose token has no role claim, made an administrator through their profile. */
const STAFF_PROFILE = buildUserProfile({
  uid: 'staff1',
  fullName: 'Support Staff',
  loginId: 'staff1',
  email: 'staff1@login.velmora.app',
  role: 'admin',
  status: 'approved',
});
/**
 * The path has to use staff1, the uid of the `unclaimed` actor, because the rules find the role in
 * the caller's own profile. With this seed such a caller may list pending registrations, approve a
 * registration and approve a deposit. The deposit approval also has a row without any seed, and it
 * is refused, so the right comes from this document and not from the missing claim. The fallback
 * to the profile works just for tokens without a role, as the `customer` row with an admin profile
 * shows.
 */
const STAFF_IS_ADMIN = [{ path: 'users/staff1', data: STAFF_PROFILE }];
/**
 * The counterpart of STAFF_IS_ADMIN, with the role changed and the rest kept. The status is still
 * 'approved', so the refusals show that an approved profile is not enough and that the role
 * decides. It is used for the list of pending registrations and for a deposit approval, two
 * actions that the other seed allows with the same request. If the rules took a token without a
 * role claim for an administrator, these rows would be the ones to fail.
 */
const STAFF_IS_USER = [{ path: 'users/staff1', data: { ...STAFF_PROFILE, role: 'user' } }];

/**
 * A text of exactly the permitted length: 'm' takes one UTF-16 unit, so the repeat count is also
 * the length. As a ticket's `lastMessage` it must be allowed, which catches a rule that compares
 * with "less than" where "at most" is meant. It is built from the limit, so a new limit moves the
 * case along with it. Chat messages are bounded by a separate entry of TEXT_LIMITS, which is why
 * there is a second pair of texts below.
 */
const LONGEST_MESSAGE = 'm'.repeat(TEXT_LIMITS.message);
/**
 * One unit longer than the limit: if the limit were 5, this would be 'mmmmm!' with a length of 6.
 * Together with LONGEST_MESSAGE it pins the bound from both sides, so a rule that is off by one in
 * either direction fails a row. It is used for the message of a notification and for the
 * `lastMessage` an administrator's reply writes to a ticket. The row with 100,000 characters
 * checks a gross excess and would not notice a bound that is slightly off.
 */
const TOO_LONG_MESSAGE = `${LONGEST_MESSAGE}!`;
/**
 * Checks the chat bound at its exact length, but with plain letters the number of characters,
 * UTF-16 units and bytes is the same, so it can't tell how the rules count. The emoji rows do
 * that. Each emoji takes two units, so 250 of them make 500 and fit, while 251 make 502 and are
 * refused. A rule that counted whole characters would see 251, well under 500, and let that
 * message through.
 */
const LONGEST_CHAT = 'm'.repeat(TEXT_LIMITS.chatMessage);
/**
 * One unit over the chat bound, so 501 where the limit is 500. The emoji row can't hit that
 * length, because each emoji adds two units and the next step after 500 is 502. This text is
 * therefore the one that catches a bound set one too high. It is sent once as a customer's message
 * and once as an administrator's reply, and both are refused, since a reply gets no extra length.
 */
const TOO_LONG_CHAT = `${LONGEST_CHAT}!`;

/**
 * Two ledger rows share this seed so that the stored data is the same and the query is the one
 * difference. The collection holds a single entry, and it belongs to the caller. The list filtered
 * on uid cust1 is allowed and the list without a filter is refused. With an entry of somebody else
 * in the store, the refusal could be put down to that entry. Here it can come from nothing but the
 * missing filter.
 */
const OWN_ENTRY_SEED = [{ path: 'transactions/t1', data: LEDGER_ENTRY }];

// ---- the matrix -------------------------------------------------------------

// One case per line reads as a table; keep the formatter from unfolding it.
// prettier-ignore
export const ACCESS_MATRIX: readonly AccessCase[] = [
  // users
  { name: 'a signed-out caller cannot read a profile', actor: 'anon', operation: 'get', path: 'users/cust1', resource: PROFILE, expected: 'deny' },
  { name: 'a customer reads their own profile', actor: 'customer', operation: 'get', path: 'users/cust1', resource: PROFILE, expected: 'allow' },
  { name: 'a customer reads their own profile before it exists', actor: 'customer', operation: 'get', path: 'users/cust1', expected: 'allow' },
  { name: "a customer cannot read another customer's profile", actor: 'otherCustomer', operation: 'get', path: 'users/cust1', resource: PROFILE, expected: 'deny' },
  { name: 'an administrator reads any profile', actor: 'admin', operation: 'get', path: 'users/cust1', resource: PROFILE, expected: 'allow' },
  { name: 'a customer cannot list profiles', actor: 'customer', operation: 'list', path: 'users', query: { where: [] }, expected: 'deny' },
  { name: 'a customer cannot look profiles up by referral code', actor: 'customer', operation: 'list', path: 'users', query: { where: [['referralCode', 'QRVCUST2']], limit: 1 }, expected: 'deny' },
  { name: 'a customer cannot list profiles even filtered to their uid', actor: 'customer', operation: 'list', path: 'users', query: { where: [['uid', 'cust1']] }, expected: 'deny' },
  { name: 'an administrator lists all profiles', actor: 'admin', operation: 'list', path: 'users', query: { where: [] }, expected: 'allow' },
  { name: 'an administrator finds a referrer by code', actor: 'admin', operation: 'list', path: 'users', query: { where: [['referralCode', 'QRVCUST2']], limit: 1 }, expected: 'allow' },
  { name: 'a new customer creates their pending profile', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: PROFILE, expected: 'allow' },
  { name: 'a signed-out caller cannot create a profile', actor: 'anon', operation: 'create', path: 'users/cust1', requestData: PROFILE, expected: 'deny' },
  { name: 'a customer cannot create a profile for someone else', actor: 'otherCustomer', operation: 'create', path: 'users/cust1', requestData: PROFILE, expected: 'deny' },
  { name: 'a profile must carry the caller uid', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, uid: 'cust2' }, expected: 'deny' },
  { name: 'a customer cannot register as an administrator', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, role: 'admin' }, expected: 'deny' },
  { name: 'a customer cannot register already approved', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, status: 'approved' }, expected: 'deny' },
  { name: "a customer cannot take another person's referral code", actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, referralCode: 'QRVCUST2' }, expected: 'deny' },
  { name: 'the referred-by code must be a text', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, referredBy: 42 }, expected: 'deny' },
  { name: 'a profile cannot carry extra fields', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, referralBalance: 5000 }, expected: 'deny' },
  { name: 'a profile cannot miss a registration field', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: PROFILE_WITHOUT_WHATSAPP, expected: 'deny' },
  { name: 'the profile times must be the server time', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, createdAt: 1700000000000 }, expected: 'deny' },
  { name: "a profile cannot claim another person's login id", actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, fullName: 'Ali Khan', loginId: 'ali.demo', email: 'ali.demo@login.velmora.app' }, expected: 'deny' },
  { name: 'a profile cannot keep its address but name another login id', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, loginId: 'ali.demo' }, expected: 'deny' },
  { name: 'a profile cannot name an address on another domain', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, email: '03001234567@elsewhere.example' }, expected: 'deny' },
  { name: 'a login id typed with a plus keeps the address it was made into', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, loginId: '+matrix.cust1' }, expected: 'allow' },
  { name: 'a customer cannot change the login id of their profile', actor: 'customer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { loginId: 'ali.demo' }, expected: 'deny' },
  { name: 'a customer cannot change the address of their profile', actor: 'customer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { email: 'ali.demo@login.velmora.app' }, expected: 'deny' },
  { name: 'a customer stores the push fields on their profile', actor: 'customer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: PUSH_FIELDS, expected: 'allow' },
  { name: 'a push token must be a text', actor: 'customer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { ...PUSH_FIELDS, expoPushToken: 12345 }, expected: 'deny' },
  { name: 'the push permission must be a text', actor: 'customer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { ...PUSH_FIELDS, notificationPermission: true }, expected: 'deny' },
  { name: 'the push provider must be a text', actor: 'customer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { ...PUSH_FIELDS, pushProvider: { name: 'expo' } }, expected: 'deny' },
  { name: 'a push token has its bound', actor: 'customer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { ...PUSH_FIELDS, expoPushToken: 't'.repeat(TEXT_LIMITS.pushToken + 1) }, expected: 'deny' },
  { name: 'a full name has its bound', actor: 'customer', operation: 'create', path: 'users/cust1', requestData: { ...PROFILE, fullName: 'n'.repeat(TEXT_LIMITS.name + 1) }, expected: 'deny' },
  { name: "a customer cannot store push fields on another's profile", actor: 'otherCustomer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: PUSH_FIELDS, expected: 'deny' },
  { name: 'a customer cannot set their own role', actor: 'customer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { role: 'admin' }, expected: 'deny' },
  { name: 'a customer cannot approve their own profile', actor: 'customer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { status: 'approved', updatedAt: NOW }, expected: 'deny' },
  { name: 'push fields cannot smuggle another change', actor: 'customer', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { ...PUSH_FIELDS, fullName: 'Someone Else' }, expected: 'deny' },
  { name: 'an administrator suspends a customer', actor: 'admin', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { status: 'suspended', updatedAt: NOW }, expected: 'allow' },
  { name: 'an administrator cannot set an unknown status', actor: 'admin', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { status: 'vip', updatedAt: NOW }, expected: 'deny' },
  { name: 'an administrator cannot change a role', actor: 'admin', operation: 'update', path: 'users/cust1', resource: PROFILE, requestData: { role: 'admin' }, expected: 'deny' },
  { name: 'a customer cannot delete their profile', actor: 'customer', operation: 'delete', path: 'users/cust1', resource: PROFILE, expected: 'deny' },
  { name: 'an administrator cannot delete a profile', actor: 'admin', operation: 'delete', path: 'users/cust1', resource: PROFILE, expected: 'deny' },

  // registrationRequests
  { name: 'a customer reads their registration request', actor: 'customer', operation: 'get', path: 'registrationRequests/cust1', resource: REGISTRATION, expected: 'allow' },
  { name: "a customer cannot read another's registration request", actor: 'otherCustomer', operation: 'get', path: 'registrationRequests/cust1', resource: REGISTRATION, expected: 'deny' },
  { name: 'a signed-out caller cannot read a registration request', actor: 'anon', operation: 'get', path: 'registrationRequests/cust1', resource: REGISTRATION, expected: 'deny' },
  { name: 'an administrator reads a registration request', actor: 'admin', operation: 'get', path: 'registrationRequests/cust1', resource: REGISTRATION, expected: 'allow' },
  { name: 'an administrator lists pending registrations', actor: 'admin', operation: 'list', path: 'registrationRequests', query: { where: [['status', 'pending']] }, expected: 'allow' },
  { name: 'a customer cannot list registrations', actor: 'customer', operation: 'list', path: 'registrationRequests', query: { where: [['uid', 'cust1']] }, expected: 'deny' },
  { name: 'a new customer files their pending registration', actor: 'customer', operation: 'create', path: 'registrationRequests/cust1', requestData: REGISTRATION, expected: 'allow' },
  { name: "a registration cannot claim another person's login id", actor: 'customer', operation: 'create', path: 'registrationRequests/cust1', requestData: { ...REGISTRATION, fullName: 'Ali Khan', loginId: 'ali.demo', email: 'ali.demo@login.velmora.app' }, expected: 'deny' },
  { name: 'a registration cannot be filed approved', actor: 'customer', operation: 'create', path: 'registrationRequests/cust1', requestData: { ...REGISTRATION, status: 'approved' }, expected: 'deny' },
  { name: 'a registration cannot carry decision fields', actor: 'customer', operation: 'create', path: 'registrationRequests/cust1', requestData: { ...REGISTRATION, tarvikUsername: 'velmo_101' }, expected: 'deny' },
  { name: 'a registration cannot be filed for someone else', actor: 'otherCustomer', operation: 'create', path: 'registrationRequests/cust1', requestData: REGISTRATION, expected: 'deny' },
  { name: 'the typed referral code must be a text', actor: 'customer', operation: 'create', path: 'registrationRequests/cust1', requestData: { ...REGISTRATION, referralCode: null }, expected: 'deny' },
  { name: 'a customer cannot approve their own registration', actor: 'customer', operation: 'update', path: 'registrationRequests/cust1', resource: REGISTRATION, requestData: REGISTRATION_APPROVAL, expected: 'deny' },
  { name: 'an administrator approves a registration', actor: 'admin', operation: 'update', path: 'registrationRequests/cust1', resource: REGISTRATION, requestData: REGISTRATION_APPROVAL, expected: 'allow' },
  { name: 'a profile-role administrator without a role claim approves a registration', actor: 'unclaimed', operation: 'update', path: 'registrationRequests/cust1', resource: REGISTRATION, requestData: { ...REGISTRATION_APPROVAL, processedBy: 'staff1' }, seed: STAFF_IS_ADMIN, expected: 'allow' },
  { name: 'a profile-role administrator lists pending registrations', actor: 'unclaimed', operation: 'list', path: 'registrationRequests', query: { where: [['status', 'pending']] }, seed: STAFF_IS_ADMIN, expected: 'allow' },
  { name: 'a caller without a role claim whose profile says user cannot list registrations', actor: 'unclaimed', operation: 'list', path: 'registrationRequests', query: { where: [['status', 'pending']] }, seed: STAFF_IS_USER, expected: 'deny' },
  { name: 'an administrator rejects a registration', actor: 'admin', operation: 'update', path: 'registrationRequests/cust1', resource: REGISTRATION, requestData: { status: 'rejected', adminNote: 'Duplicate', processedBy: 'admin1', processedAt: NOW, updatedAt: NOW }, expected: 'allow' },
  { name: 'a decision cannot rewrite what the customer typed', actor: 'admin', operation: 'update', path: 'registrationRequests/cust1', resource: REGISTRATION, requestData: { ...REGISTRATION_APPROVAL, referralCode: 'QRVADMIN' }, expected: 'deny' },
  { name: 'a decided registration cannot be decided again', actor: 'admin', operation: 'update', path: 'registrationRequests/cust1', resource: { ...REGISTRATION, ...REGISTRATION_APPROVAL }, requestData: { status: 'rejected', adminNote: '', processedBy: 'admin1', processedAt: NOW, updatedAt: NOW }, expected: 'deny' },
  { name: 'nobody deletes a registration request', actor: 'admin', operation: 'delete', path: 'registrationRequests/cust1', resource: REGISTRATION, expected: 'deny' },

  // tarvikAccounts
  { name: 'a customer reads their exchange account', actor: 'customer', operation: 'get', path: 'tarvikAccounts/cust1', resource: TARVIK_ACCOUNT, expected: 'allow' },
  { name: "a customer cannot read another's exchange account", actor: 'otherCustomer', operation: 'get', path: 'tarvikAccounts/cust1', resource: TARVIK_ACCOUNT, expected: 'deny' },
  { name: 'a signed-out caller cannot read an exchange account', actor: 'anon', operation: 'get', path: 'tarvikAccounts/cust1', resource: TARVIK_ACCOUNT, expected: 'deny' },
  { name: 'a customer cannot list exchange accounts', actor: 'customer', operation: 'list', path: 'tarvikAccounts', query: { where: [['uid', 'cust1']] }, expected: 'deny' },
  { name: 'an administrator lists exchange accounts', actor: 'admin', operation: 'list', path: 'tarvikAccounts', query: { where: [] }, expected: 'allow' },
  { name: 'a customer cannot assign themselves an exchange account', actor: 'customer', operation: 'create', path: 'tarvikAccounts/cust1', requestData: TARVIK_ACCOUNT, expected: 'deny' },
  { name: 'a customer cannot change their exchange password', actor: 'customer', operation: 'update', path: 'tarvikAccounts/cust1', resource: TARVIK_ACCOUNT, requestData: { password: 'mine' }, expected: 'deny' },
  { name: 'an administrator assigns an exchange account', actor: 'admin', operation: 'create', path: 'tarvikAccounts/cust1', requestData: TARVIK_ACCOUNT, expected: 'allow' },
  { name: 'an exchange account is stored under its customer', actor: 'admin', operation: 'create', path: 'tarvikAccounts/cust2', requestData: TARVIK_ACCOUNT, expected: 'deny' },
  { name: 'an administrator changes exchange credentials', actor: 'admin', operation: 'update', path: 'tarvikAccounts/cust1', resource: TARVIK_ACCOUNT, requestData: { uid: 'cust1', username: 'velmo_201', password: 'pw-201', status: 'assigned', updatedAt: NOW }, expected: 'allow' },
  { name: 'nobody deletes an exchange account', actor: 'admin', operation: 'delete', path: 'tarvikAccounts/cust1', resource: TARVIK_ACCOUNT, expected: 'deny' },

  // wallets
  { name: 'a customer reads their wallet', actor: 'customer', operation: 'get', path: 'wallets/cust1', resource: WALLET, expected: 'allow' },
  { name: 'a customer reads their wallet before it exists', actor: 'customer', operation: 'get', path: 'wallets/cust1', expected: 'allow' },
  { name: "a customer cannot read another's wallet", actor: 'otherCustomer', operation: 'get', path: 'wallets/cust1', resource: WALLET, expected: 'deny' },
  { name: 'a customer cannot list wallets', actor: 'customer', operation: 'list', path: 'wallets', query: { where: [['uid', 'cust1']] }, expected: 'deny' },
  { name: 'an administrator lists wallets', actor: 'admin', operation: 'list', path: 'wallets', query: { where: [] }, expected: 'allow' },
  { name: 'a customer cannot open their own wallet', actor: 'customer', operation: 'create', path: 'wallets/cust1', requestData: WALLET, expected: 'deny' },
  { name: 'a customer cannot raise their referral balance', actor: 'customer', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { referralBalance: 99999 }, expected: 'deny' },
  { name: 'an administrator opens a wallet with every number 0', actor: 'admin', operation: 'create', path: 'wallets/cust1', requestData: EMPTY_WALLET, expected: 'allow' },
  { name: 'a first adjustment opens a wallet holding that credit', actor: 'admin', operation: 'create', path: 'wallets/cust1', requestData: { ...EMPTY_WALLET, referralBalance: 700 }, expected: 'allow' },
  { name: 'a wallet cannot be opened with a commission total', actor: 'admin', operation: 'create', path: 'wallets/cust1', requestData: WALLET, expected: 'deny' },
  { name: 'a wallet cannot be opened in debt', actor: 'admin', operation: 'create', path: 'wallets/cust1', requestData: { ...EMPTY_WALLET, referralBalance: -700 }, expected: 'deny' },
  { name: 'a wallet cannot be opened with a main balance', actor: 'admin', operation: 'create', path: 'wallets/cust1', requestData: { ...EMPTY_WALLET, mainBalance: 5000 }, expected: 'deny' },
  { name: "a referrer's first commission opens their wallet", actor: 'admin', operation: 'create', path: 'wallets/cust1', requestData: COMMISSION_WALLET, expected: 'allow' },
  { name: 'a first commission cannot open a wallet with an endless balance', actor: 'admin', operation: 'create', path: 'wallets/cust1', requestData: { ...COMMISSION_WALLET, referralBalance: Infinity, totalCommissions: Infinity }, expected: 'deny' },
  { name: 'a first commission opens a wallet with its total equal to its balance', actor: 'admin', operation: 'create', path: 'wallets/cust1', requestData: { ...COMMISSION_WALLET, totalCommissions: 0 }, expected: 'deny' },
  { name: 'an administrator debits a referral balance by an increment', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { uid: 'cust1', referralBalance: 100, currency: 'PKR', updatedAt: NOW }, expected: 'allow' },
  // referral balance adjustments
  { name: 'an administrator cannot debit a referral balance below 0', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { uid: 'cust1', referralBalance: -0.01, currency: 'PKR', updatedAt: NOW }, expected: 'deny' },
  { name: 'an administrator debits a referral balance to exactly 0', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { uid: 'cust1', referralBalance: 0, currency: 'PKR', updatedAt: NOW }, expected: 'allow' },
  { name: 'an administrator cannot set a balance to minus a billion', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { referralBalance: -1_000_000_000, updatedAt: NOW }, expected: 'deny' },
  { name: 'an administrator cannot set an endless balance', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { referralBalance: Infinity, updatedAt: NOW }, expected: 'deny' },
  { name: 'a balance cannot become NaN', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { referralBalance: NaN, updatedAt: NOW }, expected: 'deny' },
  { name: 'a commission credit raises the balance and the total together', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { uid: 'cust1', referralBalance: 350, totalCommissions: 350, currency: 'PKR', updatedAt: NOW }, expected: 'allow' },
  { name: 'the commission total never goes down', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { totalCommissions: 0, updatedAt: NOW }, expected: 'deny' },
  { name: 'no step changes the main balance', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { mainBalance: 5000, updatedAt: NOW }, expected: 'deny' },
  { name: 'approving a customer who has a wallet leaves the balances alone', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { uid: 'cust1', currency: 'PKR', updatedAt: NOW }, expected: 'allow' },
  { name: 'an administrator credits a referral balance', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { uid: 'cust1', referralBalance: 350, currency: 'PKR', updatedAt: NOW }, expected: 'allow' },
  { name: 'a wallet stays in PKR', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { currency: 'USD' }, expected: 'deny' },
  { name: 'an approved deposit raises the deposit total', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { uid: 'cust1', totalDeposits: 1000, currency: 'PKR', updatedAt: NOW }, expected: 'allow' },
  { name: 'an approved withdrawal raises the withdrawal total', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { uid: 'cust1', totalWithdrawals: 250, currency: 'PKR', updatedAt: NOW }, expected: 'allow' },
  { name: 'a wallet opened before totals were kept gets its first total', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: COMMISSION_WALLET, requestData: { totalDeposits: 500, updatedAt: NOW }, expected: 'allow' },
  { name: 'a deposit total never goes down', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: { ...WALLET, totalDeposits: 1000 }, requestData: { totalDeposits: 500, updatedAt: NOW }, expected: 'deny' },
  { name: 'raising a total does not move a balance with it', actor: 'admin', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { totalDeposits: 1000, mainBalance: 1000, updatedAt: NOW }, expected: 'deny' },
  { name: 'a customer cannot raise their own totals', actor: 'customer', operation: 'update', path: 'wallets/cust1', resource: WALLET, requestData: { totalDeposits: 1000, updatedAt: NOW }, expected: 'deny' },
  { name: 'a first approval opens a wallet holding that total', actor: 'admin', operation: 'create', path: 'wallets/cust1', requestData: { ...EMPTY_WALLET, totalWithdrawals: 250 }, expected: 'allow' },
  { name: 'nobody deletes a wallet', actor: 'admin', operation: 'delete', path: 'wallets/cust1', resource: WALLET, expected: 'deny' },

  // transactions
  { name: 'a customer reads their ledger entry', actor: 'customer', operation: 'get', path: 'transactions/t1', resource: LEDGER_ENTRY, expected: 'allow' },
  { name: "a customer cannot read another's ledger entry", actor: 'otherCustomer', operation: 'get', path: 'transactions/t1', resource: LEDGER_ENTRY, expected: 'deny' },
  { name: 'a missing ledger entry is not readable by a customer', actor: 'customer', operation: 'get', path: 'transactions/t9', expected: 'deny' },
  { name: 'a customer lists their own ledger', actor: 'customer', operation: 'list', path: 'transactions', query: { where: [['uid', 'cust1']] }, seed: OWN_ENTRY_SEED, expected: 'allow' },
  { name: 'a ledger query without the uid filter is refused, even when every entry is theirs', actor: 'customer', operation: 'list', path: 'transactions', query: { where: [] }, seed: OWN_ENTRY_SEED, expected: 'deny' },
  { name: "a customer cannot list another's ledger", actor: 'customer', operation: 'list', path: 'transactions', query: { where: [['uid', 'cust2']] }, expected: 'deny' },
  { name: 'a ledger query filtered on another field is refused', actor: 'customer', operation: 'list', path: 'transactions', query: { where: [['type', 'deposit']], limit: 20 }, expected: 'deny' },
  { name: 'an administrator lists the ledger', actor: 'admin', operation: 'list', path: 'transactions', query: { where: [], limit: 100 }, expected: 'allow' },
  { name: 'a customer cannot write a ledger entry', actor: 'customer', operation: 'create', path: 'transactions/t1', requestData: LEDGER_ENTRY, expected: 'deny' },
  { name: 'an administrator records a ledger entry', actor: 'admin', operation: 'create', path: 'transactions/t1', requestData: LEDGER_ENTRY, expected: 'allow' },
  { name: 'a ledger amount cannot be endless', actor: 'admin', operation: 'create', path: 'transactions/t1', requestData: { ...LEDGER_ENTRY, amount: Infinity }, expected: 'deny' },
  { name: 'a ledger amount is at most the ceiling', actor: 'admin', operation: 'create', path: 'transactions/t1', requestData: { ...LEDGER_ENTRY, amount: MAX_AMOUNT_PKR + 1 }, expected: 'deny' },
  { name: 'a ledger amount may be the ceiling', actor: 'admin', operation: 'create', path: 'transactions/t1', requestData: { ...LEDGER_ENTRY, amount: MAX_AMOUNT_PKR }, expected: 'allow' },
  { name: 'a ledger amount must be positive', actor: 'admin', operation: 'create', path: 'transactions/t1', requestData: { ...LEDGER_ENTRY, amount: -1000 }, expected: 'deny' },
  { name: 'a ledger entry carries its own id', actor: 'admin', operation: 'create', path: 'transactions/t1', requestData: { ...LEDGER_ENTRY, id: 't2' }, expected: 'deny' },
  { name: 'a ledger entry has a known type', actor: 'admin', operation: 'create', path: 'transactions/t1', requestData: { ...LEDGER_ENTRY, type: 'bonus' }, expected: 'deny' },
  { name: 'a ledger entry is never changed', actor: 'admin', operation: 'update', path: 'transactions/t1', resource: LEDGER_ENTRY, requestData: { amount: 10 }, expected: 'deny' },
  { name: 'a ledger entry is never deleted', actor: 'admin', operation: 'delete', path: 'transactions/t1', resource: LEDGER_ENTRY, expected: 'deny' },

  // depositRequests
  { name: 'a customer files a pending deposit', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: DEPOSIT, seed: APPROVED_SELF, expected: 'allow' },
  { name: 'a pending customer cannot file a deposit', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: DEPOSIT, seed: profileWith('pending'), expected: 'deny' },
  { name: 'a suspended customer cannot file a deposit', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: DEPOSIT, seed: profileWith('suspended'), expected: 'deny' },
  { name: 'a rejected customer cannot file a deposit', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: DEPOSIT, seed: profileWith('rejected'), expected: 'deny' },
  { name: 'a customer without a profile cannot file a deposit', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: DEPOSIT, expected: 'deny' },
  { name: "a deposit cannot carry somebody else's name", actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, userName: 'Bilal Ahmed' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: "a deposit cannot carry somebody else's login id", actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, userEmail: '03119876543' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a deposit of Infinity is refused', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, amount: Infinity }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a deposit of NaN is refused', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, amount: NaN }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a deposit of 1e308 is refused', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, amount: 1e308 }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a deposit of 1e-300 is refused', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, amount: 1e-300 }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a deposit of the ceiling is allowed', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, amount: MAX_AMOUNT_PKR }, seed: APPROVED_SELF, expected: 'allow' },
  { name: 'a deposit with a fraction of a rupee is allowed', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, amount: 1500.5 }, seed: APPROVED_SELF, expected: 'allow' },
  { name: 'a deposit without a proof image is allowed', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, proofImageUrl: '', proofPublicId: '', transactionId: 'TX-88231' }, seed: APPROVED_SELF, expected: 'allow' },
  { name: "a proof on the local cloud's upload endpoint is allowed on the emulators only", actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, proofImageUrl: 'http://127.0.0.1:8787/uploads/velmoralocal/velmora/proofs/abc.png' }, seed: APPROVED_SELF, expected: 'allow', expectedInProduction: 'deny' },
  { name: 'a proof on localhost is allowed on the emulators only', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, proofImageUrl: 'http://localhost:8787/uploads/abc.png' }, seed: APPROVED_SELF, expected: 'allow', expectedInProduction: 'deny' },
  { name: "a proof of another image host cloud is refused", actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, proofImageUrl: 'https://res.cloudinary.com/someone-else/image/upload/v1/abc.png' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a proof on another https site is refused', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, proofImageUrl: 'https://evil.example/velmoralocal/abc.png' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a javascript: proof address is refused', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, proofImageUrl: 'javascript:alert(document.cookie)' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a data: proof address is refused', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, proofImageUrl: 'data:text/html,<script>alert(1)</script>' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a proof address that is a bare word is refused', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, proofImageUrl: 'proof' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a plain http proof address elsewhere is refused', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, proofImageUrl: 'http://img.invalid/proof.png' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a transaction id cannot be a novel', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, transactionId: 'x'.repeat(TEXT_LIMITS.transactionId + 1) }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a sender name has its bound', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, senderName: 'n'.repeat(TEXT_LIMITS.name + 1) }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a signed-out caller cannot file a deposit', actor: 'anon', operation: 'create', path: 'depositRequests/d1', requestData: DEPOSIT, expected: 'deny' },
  { name: 'a deposit cannot be filed approved', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, status: 'approved' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: "a deposit cannot be filed under someone else's uid", actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, uid: 'cust2' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a deposit of 0 is refused', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, amount: 0 }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a deposit amount must be a number', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, amount: '1000' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a deposit cannot carry decision fields', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, processedBy: 'cust1' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a deposit stores its own id', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, id: 'd2' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a deposit is timed by the server', actor: 'customer', operation: 'create', path: 'depositRequests/d1', requestData: { ...DEPOSIT, createdAt: '2025-01-01' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a customer reads their deposit', actor: 'customer', operation: 'get', path: 'depositRequests/d1', resource: DEPOSIT, expected: 'allow' },
  { name: "a customer cannot read another's deposit", actor: 'otherCustomer', operation: 'get', path: 'depositRequests/d1', resource: DEPOSIT, expected: 'deny' },
  { name: 'a customer lists their deposits', actor: 'customer', operation: 'list', path: 'depositRequests', query: { where: [['uid', 'cust1']] }, expected: 'allow' },
  { name: 'a customer cannot list the pending deposit queue', actor: 'customer', operation: 'list', path: 'depositRequests', query: { where: [['status', 'pending']] }, expected: 'deny' },
  { name: 'an administrator lists the pending deposit queue', actor: 'admin', operation: 'list', path: 'depositRequests', query: { where: [['status', 'pending']] }, expected: 'allow' },
  { name: 'a customer cannot approve their deposit', actor: 'customer', operation: 'update', path: 'depositRequests/d1', resource: DEPOSIT, requestData: DECISION, expected: 'deny' },
  { name: 'an administrator approves a deposit', actor: 'admin', operation: 'update', path: 'depositRequests/d1', resource: DEPOSIT, requestData: DECISION, expected: 'allow' },
  { name: 'a profile-role administrator without a role claim approves a deposit', actor: 'unclaimed', operation: 'update', path: 'depositRequests/d1', resource: DEPOSIT, requestData: { ...DECISION, processedBy: 'staff1' }, seed: STAFF_IS_ADMIN, expected: 'allow' },
  { name: 'a caller without a role claim whose profile says user cannot approve', actor: 'unclaimed', operation: 'update', path: 'depositRequests/d1', resource: DEPOSIT, requestData: { ...DECISION, processedBy: 'staff1' }, seed: STAFF_IS_USER, expected: 'deny' },
  { name: 'a caller without a role claim or a profile cannot approve', actor: 'unclaimed', operation: 'update', path: 'depositRequests/d1', resource: DEPOSIT, requestData: { ...DECISION, processedBy: 'staff1' }, expected: 'deny' },
  { name: 'a role claim "user" outweighs a profile that says admin', actor: 'customer', operation: 'update', path: 'depositRequests/d1', resource: DEPOSIT, requestData: DECISION, seed: [{ path: 'users/cust1', data: { ...APPROVED_PROFILE, role: 'admin' } }], expected: 'deny' },
  { name: 'a decision note has its bound', actor: 'admin', operation: 'update', path: 'depositRequests/d1', resource: DEPOSIT, requestData: { ...DECISION, adminNote: 'n'.repeat(TEXT_LIMITS.note + 1) }, expected: 'deny' },
  { name: 'a deposit decision cannot change the amount', actor: 'admin', operation: 'update', path: 'depositRequests/d1', resource: DEPOSIT, requestData: { ...DECISION, amount: 5000 }, expected: 'deny' },
  { name: 'an approved deposit cannot be approved again', actor: 'admin', operation: 'update', path: 'depositRequests/d1', resource: { ...DEPOSIT, ...DECISION }, requestData: { ...DECISION, adminNote: 'again' }, expected: 'deny' },
  { name: 'a customer cannot delete their deposit', actor: 'customer', operation: 'delete', path: 'depositRequests/d1', resource: DEPOSIT, expected: 'deny' },
  { name: 'an administrator deletes a deposit', actor: 'admin', operation: 'delete', path: 'depositRequests/d1', resource: DEPOSIT, expected: 'allow' },

  // withdrawalRequests
  { name: 'a customer files a pending withdrawal', actor: 'customer', operation: 'create', path: 'withdrawalRequests/w1', requestData: WITHDRAWAL, seed: APPROVED_SELF, expected: 'allow' },
  { name: 'a pending customer cannot file a withdrawal', actor: 'customer', operation: 'create', path: 'withdrawalRequests/w1', requestData: WITHDRAWAL, seed: profileWith('pending'), expected: 'deny' },
  { name: 'a customer without a profile cannot file a withdrawal', actor: 'customer', operation: 'create', path: 'withdrawalRequests/w1', requestData: WITHDRAWAL, expected: 'deny' },
  { name: "a withdrawal cannot carry somebody else's name", actor: 'customer', operation: 'create', path: 'withdrawalRequests/w1', requestData: { ...WITHDRAWAL, userName: 'Bilal Ahmed' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a withdrawal of Infinity is refused', actor: 'customer', operation: 'create', path: 'withdrawalRequests/w1', requestData: { ...WITHDRAWAL, amount: Infinity }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a withdrawal above the ceiling is refused', actor: 'customer', operation: 'create', path: 'withdrawalRequests/w1', requestData: { ...WITHDRAWAL, amount: MAX_AMOUNT_PKR + 1 }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'an account number has its bound', actor: 'customer', operation: 'create', path: 'withdrawalRequests/w1', requestData: { ...WITHDRAWAL, accountNumber: '1'.repeat(TEXT_LIMITS.accountNumber + 1) }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a withdrawal cannot be filed approved', actor: 'customer', operation: 'create', path: 'withdrawalRequests/w1', requestData: { ...WITHDRAWAL, status: 'approved' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a negative withdrawal is refused', actor: 'customer', operation: 'create', path: 'withdrawalRequests/w1', requestData: { ...WITHDRAWAL, amount: -500 }, seed: APPROVED_SELF, expected: 'deny' },
  { name: "a withdrawal cannot be filed under someone else's uid", actor: 'otherCustomer', operation: 'create', path: 'withdrawalRequests/w1', requestData: WITHDRAWAL, expected: 'deny' },
  { name: 'a withdrawal cannot carry an admin note', actor: 'customer', operation: 'create', path: 'withdrawalRequests/w1', requestData: { ...WITHDRAWAL, adminNote: 'ok' }, seed: APPROVED_SELF, expected: 'deny' },
  { name: 'a customer reads their withdrawal', actor: 'customer', operation: 'get', path: 'withdrawalRequests/w1', resource: WITHDRAWAL, expected: 'allow' },
  { name: "a customer cannot read another's withdrawal", actor: 'otherCustomer', operation: 'get', path: 'withdrawalRequests/w1', resource: WITHDRAWAL, expected: 'deny' },
  { name: 'a customer lists their withdrawals', actor: 'customer', operation: 'list', path: 'withdrawalRequests', query: { where: [['uid', 'cust1']] }, expected: 'allow' },
  { name: 'a withdrawal query without the uid filter is refused', actor: 'customer', operation: 'list', path: 'withdrawalRequests', query: { where: [] }, expected: 'deny' },
  { name: 'an administrator lists pending withdrawals', actor: 'admin', operation: 'list', path: 'withdrawalRequests', query: { where: [['status', 'pending']] }, expected: 'allow' },
  { name: 'a customer cannot approve their withdrawal', actor: 'customer', operation: 'update', path: 'withdrawalRequests/w1', resource: WITHDRAWAL, requestData: DECISION, expected: 'deny' },
  { name: 'an administrator rejects a withdrawal', actor: 'admin', operation: 'update', path: 'withdrawalRequests/w1', resource: WITHDRAWAL, requestData: { ...DECISION, status: 'rejected' }, expected: 'allow' },
  { name: 'a withdrawal cannot go back to pending', actor: 'admin', operation: 'update', path: 'withdrawalRequests/w1', resource: { ...WITHDRAWAL, status: 'rejected' }, requestData: { status: 'pending', updatedAt: NOW }, expected: 'deny' },
  { name: 'an approved withdrawal cannot be rejected', actor: 'admin', operation: 'update', path: 'withdrawalRequests/w1', resource: { ...WITHDRAWAL, ...DECISION }, requestData: { ...DECISION, status: 'rejected' }, expected: 'deny' },
  { name: 'an administrator deletes a withdrawal', actor: 'admin', operation: 'delete', path: 'withdrawalRequests/w1', resource: WITHDRAWAL, expected: 'allow' },
  { name: 'a customer cannot delete their withdrawal', actor: 'customer', operation: 'delete', path: 'withdrawalRequests/w1', resource: WITHDRAWAL, expected: 'deny' },

  // commissions
  { name: 'a referrer reads their commission', actor: 'customer', operation: 'get', path: 'commissions/c1', resource: COMMISSION, expected: 'allow' },
  { name: 'the referred customer cannot read the commission', actor: 'otherCustomer', operation: 'get', path: 'commissions/c1', resource: COMMISSION, expected: 'deny' },
  { name: 'a referrer lists their newest commissions', actor: 'customer', operation: 'list', path: 'commissions', query: { where: [['referrerUid', 'cust1']], orderBy: { field: 'createdAt', direction: 'desc' }, limit: 50 }, expected: 'allow' },
  { name: 'a customer cannot list commissions by referred uid', actor: 'customer', operation: 'list', path: 'commissions', query: { where: [['referredUid', 'cust1']] }, expected: 'deny' },
  { name: 'a commission query without the referrer filter is refused', actor: 'customer', operation: 'list', path: 'commissions', query: { where: [], orderBy: { field: 'createdAt', direction: 'desc' }, limit: 100 }, expected: 'deny' },
  { name: 'an administrator lists the newest commissions', actor: 'admin', operation: 'list', path: 'commissions', query: { where: [], orderBy: { field: 'createdAt', direction: 'desc' }, limit: 100 }, expected: 'allow' },
  { name: 'a customer cannot write a commission', actor: 'customer', operation: 'create', path: 'commissions/c1', requestData: COMMISSION, expected: 'deny' },
  { name: 'an administrator records a commission', actor: 'admin', operation: 'create', path: 'commissions/c1', requestData: COMMISSION, expected: 'allow' },
  { name: 'an endless commission is not recorded', actor: 'admin', operation: 'create', path: 'commissions/c1', requestData: { ...COMMISSION, amount: Infinity }, expected: 'deny' },
  { name: 'a commission of 0 is not recorded', actor: 'admin', operation: 'create', path: 'commissions/c1', requestData: { ...COMMISSION, amount: 0 }, expected: 'deny' },
  { name: 'a commission is never changed', actor: 'admin', operation: 'update', path: 'commissions/c1', resource: COMMISSION, requestData: { amount: 500 }, expected: 'deny' },
  { name: 'a commission is never deleted', actor: 'admin', operation: 'delete', path: 'commissions/c1', resource: COMMISSION, expected: 'deny' },

  // credentialPool
  { name: 'a customer cannot read a pool entry', actor: 'customer', operation: 'get', path: 'credentialPool/p1', resource: POOL_ENTRY, expected: 'deny' },
  { name: 'a customer cannot look for an available pool entry', actor: 'customer', operation: 'list', path: 'credentialPool', query: { where: [['status', 'available']], orderBy: { field: 'createdAt', direction: 'asc' }, limit: 1 }, expected: 'deny' },
  { name: 'an administrator loads the next available pool entry', actor: 'admin', operation: 'list', path: 'credentialPool', query: { where: [['status', 'available']], orderBy: { field: 'createdAt', direction: 'asc' }, limit: 1 }, expected: 'allow' },
  { name: 'an administrator reads a pool entry', actor: 'admin', operation: 'get', path: 'credentialPool/p1', resource: POOL_ENTRY, expected: 'allow' },
  { name: 'an administrator adds an available pool entry', actor: 'admin', operation: 'create', path: 'credentialPool/p1', requestData: POOL_ENTRY, expected: 'allow' },
  { name: 'a pool entry is added as available', actor: 'admin', operation: 'create', path: 'credentialPool/p1', requestData: { ...POOL_ENTRY, status: 'assigned' }, expected: 'deny' },
  { name: 'a customer cannot add to the pool', actor: 'customer', operation: 'create', path: 'credentialPool/p1', requestData: POOL_ENTRY, expected: 'deny' },
  { name: 'an administrator assigns an available pool entry', actor: 'admin', operation: 'update', path: 'credentialPool/p1', resource: POOL_ENTRY, requestData: POOL_ASSIGNMENT, expected: 'allow' },
  { name: 'a pool entry cannot be handed out twice', actor: 'admin', operation: 'update', path: 'credentialPool/p1', resource: { ...POOL_ENTRY, ...POOL_ASSIGNMENT }, requestData: { ...POOL_ASSIGNMENT, assignedTo: 'cust2' }, expected: 'deny' },
  { name: 'a customer cannot take a pool entry', actor: 'customer', operation: 'update', path: 'credentialPool/p1', resource: POOL_ENTRY, requestData: POOL_ASSIGNMENT, expected: 'deny' },
  { name: 'nobody deletes a pool entry', actor: 'admin', operation: 'delete', path: 'credentialPool/p1', resource: POOL_ENTRY, expected: 'deny' },

  // appConfig
  { name: 'the system settings are readable before sign-in', actor: 'anon', operation: 'get', path: 'appConfig/systemSettings', resource: SETTINGS, expected: 'allow' },
  { name: 'a missing configuration document is readable before sign-in', actor: 'anon', operation: 'get', path: 'appConfig/announcements', expected: 'allow' },
  { name: 'a customer reads the payment methods', actor: 'customer', operation: 'get', path: 'appConfig/paymentMethods', expected: 'allow' },
  { name: 'the upload settings are readable', actor: 'customer', operation: 'get', path: 'appConfig/cloudinary', expected: 'allow' },
  { name: 'an unknown configuration document is not readable', actor: 'admin', operation: 'get', path: 'appConfig/secrets', expected: 'deny' },
  { name: 'a signed-out caller cannot list the configuration', actor: 'anon', operation: 'list', path: 'appConfig', query: { where: [] }, expected: 'deny' },
  { name: 'an administrator lists the configuration', actor: 'admin', operation: 'list', path: 'appConfig', query: { where: [] }, expected: 'allow' },
  { name: 'a customer cannot change the settings', actor: 'customer', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { referralCommissionRate: 100 }, expected: 'deny' },
  { name: 'a customer cannot create the announcement', actor: 'customer', operation: 'create', path: 'appConfig/announcements', requestData: { enabled: true, title: 'Hi', message: 'Free money', updatedBy: 'cust1', updatedAt: NOW }, expected: 'deny' },
  { name: 'an administrator saves the settings', actor: 'admin', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { referralCommissionRate: 7.5, updatedBy: 'admin1', updatedAt: NOW }, expected: 'allow' },
  { name: 'an administrator creates the announcement', actor: 'admin', operation: 'create', path: 'appConfig/announcements', requestData: { enabled: true, title: 'Announcement', message: 'Activation team is reviewing accounts.', updatedBy: 'admin1', updatedAt: NOW }, expected: 'allow' },
  { name: 'the upload settings are not written by the app', actor: 'admin', operation: 'create', path: 'appConfig/cloudinary', requestData: { enabled: false }, expected: 'deny' },
  { name: 'no unknown configuration document can be written', actor: 'admin', operation: 'create', path: 'appConfig/secrets', requestData: { key: 'x' }, expected: 'deny' },
  { name: 'configuration is never deleted', actor: 'admin', operation: 'delete', path: 'appConfig/systemSettings', resource: SETTINGS, expected: 'deny' },
  // the settings editors: bounds of each configuration document
  { name: 'an administrator saves a referral rate of 100', actor: 'admin', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { referralCommissionRate: 100, updatedBy: 'admin1', updatedAt: NOW }, expected: 'allow' },
  { name: 'a referral rate above 100 is refused', actor: 'admin', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { referralCommissionRate: 100.5 }, expected: 'deny' },
  { name: 'a negative referral rate is refused', actor: 'admin', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { referralCommissionRate: -5 }, expected: 'deny' },
  { name: 'a referral rate given as text is refused', actor: 'admin', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { referralCommissionRate: '5' }, expected: 'deny' },
  { name: 'a minimum deposit below one rupee is refused', actor: 'admin', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { minDepositAmount: 0.5 }, expected: 'deny' },
  { name: 'a minimum deposit above the money ceiling is refused', actor: 'admin', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { minDepositAmount: MAX_AMOUNT_PKR + 1 }, expected: 'deny' },
  { name: 'the currency stays PKR', actor: 'admin', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { currency: 'USD' }, expected: 'deny' },
  { name: 'an app name over its bound is refused', actor: 'admin', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { appName: 'x'.repeat(TEXT_LIMITS.name + 1) }, expected: 'deny' },
  { name: 'a switch stored as text is refused', actor: 'admin', operation: 'update', path: 'appConfig/systemSettings', resource: SETTINGS, requestData: { allowRegistrations: 'no' }, expected: 'deny' },
  { name: 'the first save creates the whole settings document', actor: 'admin', operation: 'create', path: 'appConfig/systemSettings', requestData: { ...SETTINGS, minDepositAmount: 1, referralCommissionRate: 0 }, expected: 'allow' },
  { name: 'an administrator saves both method lists', actor: 'admin', operation: 'create', path: 'appConfig/paymentMethods', requestData: { depositMethods: [], withdrawalMethods: [{ id: 'easypaisa', label: 'EasyPaisa', enabled: true }] }, expected: 'allow' },
  { name: 'a method list that is not a list is refused', actor: 'admin', operation: 'create', path: 'appConfig/paymentMethods', requestData: { depositMethods: { id: 'x' } }, expected: 'deny' },
  { name: 'a method list over its bound is refused', actor: 'admin', operation: 'create', path: 'appConfig/paymentMethods', requestData: { depositMethods: Array.from({ length: MAX_PAYMENT_METHODS + 1 }, (_, i) => ({ id: `m${i}`, label: 'M', enabled: true })) }, expected: 'deny' },
  { name: 'a customer cannot change the payment methods', actor: 'customer', operation: 'create', path: 'appConfig/paymentMethods', requestData: { depositMethods: [] }, expected: 'deny' },
  { name: 'an administrator saves an https login URL', actor: 'admin', operation: 'create', path: 'appConfig/platformLinks', requestData: { zolpan_live: { ...PLATFORM, url: 'https://live.example.com/Users/Login' } }, expected: 'allow' },
  { name: 'a platform entry without a URL passes its other checks', actor: 'admin', operation: 'update', path: 'appConfig/platformLinks', resource: { zolpan_live: PLATFORM }, requestData: { zolpan_com: { enabled: false } }, expected: 'allow' },
  { name: 'a javascript: login URL is refused', actor: 'admin', operation: 'update', path: 'appConfig/platformLinks', resource: { zolpan_live: PLATFORM }, requestData: { zolpan_live: { ...PLATFORM, url: 'javascript:alert(document.cookie)' } }, expected: 'deny' },
  { name: 'a data: login URL is refused', actor: 'admin', operation: 'create', path: 'appConfig/platformLinks', requestData: { zolpan_com: { ...PLATFORM, url: 'data:text/html,<script>1</script>' } }, expected: 'deny' },
  { name: 'an ftp: login URL is refused', actor: 'admin', operation: 'create', path: 'appConfig/platformLinks', requestData: { tarvik_exch: { ...PLATFORM, url: 'ftp://files.example.com/login' } }, expected: 'deny' },
  { name: 'an empty login URL is refused', actor: 'admin', operation: 'create', path: 'appConfig/platformLinks', requestData: { tarvik_exch: { ...PLATFORM, url: '' } }, expected: 'deny' },
  { name: 'a navbar label over its bound is refused', actor: 'admin', operation: 'create', path: 'appConfig/platformLinks', requestData: { zolpan_live: { ...PLATFORM, navLabel: 'x'.repeat(TEXT_LIMITS.name + 1) } }, expected: 'deny' },
  { name: 'a customer cannot change the platform links', actor: 'customer', operation: 'create', path: 'appConfig/platformLinks', requestData: { zolpan_live: PLATFORM }, expected: 'deny' },
  { name: 'an administrator saves the download page', actor: 'admin', operation: 'create', path: 'appConfig/appDownload', requestData: { enabled: true, appName: 'Velmora', downloadUrl: 'https://example.com/app', shareMessage: 'Download Velmora app: https://example.com/app' }, expected: 'allow' },
  { name: 'a share message over its bound is refused', actor: 'admin', operation: 'create', path: 'appConfig/appDownload', requestData: { enabled: true, appName: 'Velmora', downloadUrl: 'https://example.com/app', shareMessage: 'x'.repeat(TEXT_LIMITS.message + 1) }, expected: 'deny' },
  { name: 'a customer cannot change the download page', actor: 'customer', operation: 'create', path: 'appConfig/appDownload', requestData: { enabled: false }, expected: 'deny' },

  // auditLogs
  { name: 'an administrator adds an audit entry in their own name', actor: 'admin', operation: 'create', path: 'auditLogs/a1', requestData: AUDIT_ENTRY, expected: 'allow' },
  { name: 'an audit entry cannot name another performer', actor: 'admin', operation: 'create', path: 'auditLogs/a1', requestData: { ...AUDIT_ENTRY, performedBy: 'admin2' }, expected: 'deny' },
  { name: 'an audit entry has a known action', actor: 'admin', operation: 'create', path: 'auditLogs/a1', requestData: { ...AUDIT_ENTRY, action: 'wallet_emptied' }, expected: 'deny' },
  { name: 'a customer cannot add an audit entry', actor: 'customer', operation: 'create', path: 'auditLogs/a1', requestData: { ...AUDIT_ENTRY, performedBy: 'cust1' }, expected: 'deny' },
  { name: 'an audit entry is never changed, even by an administrator', actor: 'admin', operation: 'update', path: 'auditLogs/a1', resource: AUDIT_ENTRY, requestData: { amount: 1 }, expected: 'deny' },
  { name: 'an audit entry is never deleted, even by an administrator', actor: 'admin', operation: 'delete', path: 'auditLogs/a1', resource: AUDIT_ENTRY, expected: 'deny' },
  { name: 'an administrator reads the audit log', actor: 'admin', operation: 'list', path: 'auditLogs', query: { where: [], orderBy: { field: 'createdAt', direction: 'desc' }, limit: 100 }, expected: 'allow' },
  { name: 'a customer cannot read the audit log', actor: 'customer', operation: 'list', path: 'auditLogs', query: { where: [['targetUid', 'cust1']] }, expected: 'deny' },
  { name: 'a customer cannot read an audit entry about them', actor: 'customer', operation: 'get', path: 'auditLogs/a1', resource: AUDIT_ENTRY, expected: 'deny' },
  { name: 'an administrator reads an audit entry', actor: 'admin', operation: 'get', path: 'auditLogs/a1', resource: AUDIT_ENTRY, expected: 'allow' },

  // notifications
  { name: 'a customer reads their notification', actor: 'customer', operation: 'get', path: 'notifications/cust1/items/n1', resource: NOTIFICATION, expected: 'allow' },
  { name: "a customer cannot read another's notification", actor: 'otherCustomer', operation: 'get', path: 'notifications/cust1/items/n1', resource: NOTIFICATION, expected: 'deny' },
  { name: 'a signed-out caller cannot read notifications', actor: 'anon', operation: 'list', path: 'notifications/cust1/items', query: { where: [] }, expected: 'deny' },
  { name: 'a customer lists their newest notifications', actor: 'customer', operation: 'list', path: 'notifications/cust1/items', query: { where: [], orderBy: { field: 'createdAt', direction: 'desc' }, limit: 50 }, expected: 'allow' },
  { name: 'a customer counts their unread notifications', actor: 'customer', operation: 'list', path: 'notifications/cust1/items', query: { where: [['read', false]] }, expected: 'allow' },
  { name: "a customer cannot list another's inbox", actor: 'otherCustomer', operation: 'list', path: 'notifications/cust1/items', query: { where: [] }, expected: 'deny' },
  { name: 'a customer marks a notification read', actor: 'customer', operation: 'update', path: 'notifications/cust1/items/n1', resource: NOTIFICATION, requestData: { read: true }, expected: 'allow' },
  { name: 'marking read cannot touch anything else', actor: 'customer', operation: 'update', path: 'notifications/cust1/items/n1', resource: NOTIFICATION, requestData: { read: true, title: 'You won' }, expected: 'deny' },
  { name: "a customer cannot mark another's notification", actor: 'otherCustomer', operation: 'update', path: 'notifications/cust1/items/n1', resource: NOTIFICATION, requestData: { read: true }, expected: 'deny' },
  { name: 'a customer deletes their notification', actor: 'customer', operation: 'delete', path: 'notifications/cust1/items/n1', resource: NOTIFICATION, expected: 'allow' },
  { name: "a customer cannot delete another's notification", actor: 'otherCustomer', operation: 'delete', path: 'notifications/cust1/items/n1', resource: NOTIFICATION, expected: 'deny' },
  { name: 'a customer cannot send themselves a notification', actor: 'customer', operation: 'create', path: 'notifications/cust1/items/n1', requestData: NOTIFICATION, expected: 'deny' },
  { name: 'an administrator sends a notification', actor: 'admin', operation: 'create', path: 'notifications/cust1/items/n1', requestData: NOTIFICATION, expected: 'allow' },
  { name: 'a notification message has its bound', actor: 'admin', operation: 'create', path: 'notifications/cust1/items/n1', requestData: { ...NOTIFICATION, message: TOO_LONG_MESSAGE }, expected: 'deny' },
  { name: "a notification is addressed to the inbox's owner", actor: 'admin', operation: 'create', path: 'notifications/cust2/items/n1', requestData: NOTIFICATION, expected: 'deny' },
  { name: 'the inbox parent document is not readable', actor: 'customer', operation: 'get', path: 'notifications/cust1', expected: 'deny' },

  // fcmTokens
  { name: 'a customer registers a push token', actor: 'customer', operation: 'create', path: 'fcmTokens/cust1/tokens/tok1', requestData: PUSH_TOKEN, expected: 'allow' },
  { name: 'a customer cannot register a token for someone else', actor: 'otherCustomer', operation: 'create', path: 'fcmTokens/cust1/tokens/tok1', requestData: { ...PUSH_TOKEN, uid: 'cust2' }, expected: 'deny' },
  { name: 'a push token record names its owner', actor: 'customer', operation: 'create', path: 'fcmTokens/cust1/tokens/tok1', requestData: { ...PUSH_TOKEN, uid: 'cust2' }, expected: 'deny' },
  { name: 'a push token record has only the token fields', actor: 'customer', operation: 'create', path: 'fcmTokens/cust1/tokens/tok1', requestData: { ...PUSH_TOKEN, role: 'admin' }, expected: 'deny' },
  { name: 'a customer registers the same token again', actor: 'customer', operation: 'update', path: 'fcmTokens/cust1/tokens/tok1', resource: PUSH_TOKEN, requestData: PUSH_TOKEN, expected: 'allow' },
  { name: "a customer cannot overwrite another's push token", actor: 'otherCustomer', operation: 'update', path: 'fcmTokens/cust1/tokens/tok1', resource: PUSH_TOKEN, requestData: { ...PUSH_TOKEN, uid: 'cust2' }, expected: 'deny' },
  { name: 'a re-registered token stays active', actor: 'customer', operation: 'update', path: 'fcmTokens/cust1/tokens/tok1', resource: PUSH_TOKEN, requestData: { ...PUSH_TOKEN, active: false }, expected: 'deny' },
  { name: 'a customer reads their push tokens', actor: 'customer', operation: 'list', path: 'fcmTokens/cust1/tokens', query: { where: [] }, expected: 'allow' },
  { name: "a customer cannot list another's push tokens", actor: 'otherCustomer', operation: 'list', path: 'fcmTokens/cust1/tokens', query: { where: [] }, expected: 'deny' },
  { name: "a customer cannot read another's push tokens", actor: 'otherCustomer', operation: 'get', path: 'fcmTokens/cust1/tokens/tok1', resource: PUSH_TOKEN, expected: 'deny' },
  { name: 'a customer removes their push token', actor: 'customer', operation: 'delete', path: 'fcmTokens/cust1/tokens/tok1', resource: PUSH_TOKEN, expected: 'allow' },
  { name: "a customer cannot remove another's push token", actor: 'otherCustomer', operation: 'delete', path: 'fcmTokens/cust1/tokens/tok1', resource: PUSH_TOKEN, expected: 'deny' },
  { name: 'an administrator reads push tokens', actor: 'admin', operation: 'get', path: 'fcmTokens/cust1/tokens/tok1', resource: PUSH_TOKEN, expected: 'allow' },

  // supportTickets
  { name: "a customer's first message opens their ticket", actor: 'customer', operation: 'create', path: 'supportTickets/cust1', requestData: TICKET, expected: 'allow' },
  { name: 'a ticket whose last message has 100,000 characters is refused', actor: 'customer', operation: 'create', path: 'supportTickets/cust1', requestData: { ...TICKET, lastMessage: 'x'.repeat(100_000) }, expected: 'deny' },
  { name: 'a ticket whose last message is the longest chat message is allowed', actor: 'customer', operation: 'create', path: 'supportTickets/cust1', requestData: { ...TICKET, lastMessage: LONGEST_MESSAGE }, expected: 'allow' },
  { name: 'an administrator reply of one character over the bound is refused', actor: 'admin', operation: 'update', path: 'supportTickets/cust1', resource: TICKET, requestData: { status: 'in_review', lastMessage: TOO_LONG_MESSAGE, updatedAt: NOW }, expected: 'deny' },
  { name: 'a customer cannot open a ticket for someone else', actor: 'otherCustomer', operation: 'create', path: 'supportTickets/cust1', requestData: TICKET, expected: 'deny' },
  { name: 'a customer cannot open a ticket already in review', actor: 'customer', operation: 'create', path: 'supportTickets/cust1', requestData: { ...TICKET, status: 'in_review' }, expected: 'deny' },
  { name: 'a customer message reopens their ticket', actor: 'customer', operation: 'update', path: 'supportTickets/cust1', resource: { ...TICKET, status: 'resolved' }, requestData: { ...TICKET, lastMessage: 'Still waiting' }, expected: 'allow' },
  { name: 'a customer cannot resolve their ticket', actor: 'customer', operation: 'update', path: 'supportTickets/cust1', resource: TICKET, requestData: { status: 'resolved', updatedAt: NOW }, expected: 'deny' },
  { name: 'a customer cannot add fields to their ticket', actor: 'customer', operation: 'update', path: 'supportTickets/cust1', resource: TICKET, requestData: { ...TICKET, priority: 'urgent' }, expected: 'deny' },
  { name: 'a customer reads their ticket', actor: 'customer', operation: 'get', path: 'supportTickets/cust1', resource: TICKET, expected: 'allow' },
  { name: "a customer cannot read another's ticket", actor: 'otherCustomer', operation: 'get', path: 'supportTickets/cust1', resource: TICKET, expected: 'deny' },
  { name: 'a customer cannot list tickets', actor: 'customer', operation: 'list', path: 'supportTickets', query: { where: [['uid', 'cust1']] }, expected: 'deny' },
  { name: 'an administrator lists tickets', actor: 'admin', operation: 'list', path: 'supportTickets', query: { where: [] }, expected: 'allow' },
  { name: 'an administrator reply moves the ticket to review', actor: 'admin', operation: 'update', path: 'supportTickets/cust1', resource: TICKET, requestData: { status: 'in_review', lastMessage: 'We are checking your deposit.', updatedAt: NOW }, expected: 'allow' },
  { name: 'an administrator resolves a ticket', actor: 'admin', operation: 'update', path: 'supportTickets/cust1', resource: TICKET, requestData: { status: 'resolved', updatedAt: NOW }, expected: 'allow' },
  { name: "an administrator cannot rewrite the customer's details", actor: 'admin', operation: 'update', path: 'supportTickets/cust1', resource: TICKET, requestData: { userName: 'Someone', updatedAt: NOW }, expected: 'deny' },
  { name: 'nobody deletes a ticket', actor: 'admin', operation: 'delete', path: 'supportTickets/cust1', resource: TICKET, expected: 'deny' },

  // supportTickets/{uid}/messages
  { name: 'a customer writes in their chat', actor: 'customer', operation: 'create', path: 'supportTickets/cust1/messages/m1', requestData: USER_MESSAGE, expected: 'allow' },
  { name: 'a chat message of 500 characters is allowed', actor: 'customer', operation: 'create', path: 'supportTickets/cust1/messages/m1', requestData: { ...USER_MESSAGE, message: LONGEST_CHAT }, expected: 'allow' },
  { name: 'a chat message one character over the bound is refused', actor: 'customer', operation: 'create', path: 'supportTickets/cust1/messages/m1', requestData: { ...USER_MESSAGE, message: TOO_LONG_CHAT }, expected: 'deny' },
  { name: 'a chat message bound counts UTF-16 units, as the app counts them: 250 emoji fit', actor: 'customer', operation: 'create', path: 'supportTickets/cust1/messages/m1', requestData: { ...USER_MESSAGE, message: '😀'.repeat(TEXT_LIMITS.chatMessage / 2) }, expected: 'allow' },
  { name: 'a chat message of 251 emoji is over the bound', actor: 'customer', operation: 'create', path: 'supportTickets/cust1/messages/m1', requestData: { ...USER_MESSAGE, message: '😀'.repeat(TEXT_LIMITS.chatMessage / 2 + 1) }, expected: 'deny' },
  { name: 'an administrator reply one character over the bound is refused', actor: 'admin', operation: 'create', path: 'supportTickets/cust1/messages/m2', requestData: { ...ADMIN_MESSAGE, message: TOO_LONG_CHAT }, expected: 'deny' },
  { name: 'a customer cannot write an admin reply', actor: 'customer', operation: 'create', path: 'supportTickets/cust1/messages/m1', requestData: { ...USER_MESSAGE, senderRole: 'admin' }, expected: 'deny' },
  { name: 'a customer cannot write in the name of another', actor: 'customer', operation: 'create', path: 'supportTickets/cust1/messages/m1', requestData: { ...USER_MESSAGE, senderId: 'admin1' }, expected: 'deny' },
  { name: "a customer cannot write in another's chat", actor: 'otherCustomer', operation: 'create', path: 'supportTickets/cust1/messages/m1', requestData: { ...USER_MESSAGE, senderId: 'cust2' }, expected: 'deny' },
  { name: 'a customer message has only the message fields', actor: 'customer', operation: 'create', path: 'supportTickets/cust1/messages/m1', requestData: { ...USER_MESSAGE, read: true }, expected: 'deny' },
  { name: 'a customer reads their chat in order', actor: 'customer', operation: 'list', path: 'supportTickets/cust1/messages', query: { where: [], orderBy: { field: 'createdAt', direction: 'asc' } }, expected: 'allow' },
  { name: "a customer cannot read another's chat", actor: 'otherCustomer', operation: 'list', path: 'supportTickets/cust1/messages', query: { where: [], orderBy: { field: 'createdAt', direction: 'asc' } }, expected: 'deny' },
  { name: 'a customer reads a message of their chat', actor: 'customer', operation: 'get', path: 'supportTickets/cust1/messages/m1', resource: USER_MESSAGE, expected: 'allow' },
  { name: "a customer cannot read a message of another's chat", actor: 'otherCustomer', operation: 'get', path: 'supportTickets/cust1/messages/m1', resource: USER_MESSAGE, expected: 'deny' },
  { name: 'an administrator replies in a chat', actor: 'admin', operation: 'create', path: 'supportTickets/cust1/messages/m2', requestData: ADMIN_MESSAGE, expected: 'allow' },
  { name: 'an administrator replies in their own name', actor: 'admin', operation: 'create', path: 'supportTickets/cust1/messages/m2', requestData: { ...ADMIN_MESSAGE, senderId: 'cust1' }, expected: 'deny' },
  { name: 'a chat message is never changed', actor: 'customer', operation: 'update', path: 'supportTickets/cust1/messages/m1', resource: USER_MESSAGE, requestData: { message: 'edited' }, expected: 'deny' },
  { name: 'a chat message is never deleted', actor: 'admin', operation: 'delete', path: 'supportTickets/cust1/messages/m1', resource: USER_MESSAGE, expected: 'deny' },

  // broadcasts, the reply notification and the chat (issue 22)
  { name: 'an administrator writes a broadcast item under its broadcast-and-uid id', actor: 'admin', operation: 'create', path: 'notifications/cust1/items/b1_cust1', requestData: BROADCAST_ITEM, expected: 'allow' },
  { name: 'a broadcast sent again cannot overwrite an item its owner already has', actor: 'admin', operation: 'update', path: 'notifications/cust1/items/b1_cust1', resource: { ...BROADCAST_ITEM, read: true }, requestData: { read: false }, expected: 'deny' },
  { name: 'a broadcast item is unread when written', actor: 'admin', operation: 'create', path: 'notifications/cust1/items/b1_cust1', requestData: { ...BROADCAST_ITEM, read: true }, expected: 'deny' },
  { name: 'a broadcast item has a known type', actor: 'admin', operation: 'create', path: 'notifications/cust1/items/b1_cust1', requestData: { ...BROADCAST_ITEM, type: 'giveaway' }, expected: 'deny' },
  { name: 'a signed-out caller cannot write to an inbox', actor: 'anon', operation: 'create', path: 'notifications/cust1/items/b1_cust1', requestData: BROADCAST_ITEM, expected: 'deny' },
  { name: "a customer cannot drop a notification in another's inbox", actor: 'otherCustomer', operation: 'create', path: 'notifications/cust1/items/n9', requestData: { ...BROADCAST_ITEM, id: 'n9' }, expected: 'deny' },
  { name: 'an administrator cannot mark a customer notification read', actor: 'admin', operation: 'update', path: 'notifications/cust1/items/n1', resource: NOTIFICATION, requestData: { read: true }, expected: 'deny' },
  { name: 'an administrator cannot delete a customer notification', actor: 'admin', operation: 'delete', path: 'notifications/cust1/items/n1', resource: NOTIFICATION, expected: 'deny' },
  { name: 'a notification title has its bound', actor: 'admin', operation: 'create', path: 'notifications/cust1/items/b1_cust1', requestData: { ...BROADCAST_ITEM, title: 't'.repeat(TEXT_LIMITS.title + 1) }, expected: 'deny' },
  { name: "the broadcast's audit entry is written under the broadcast id", actor: 'admin', operation: 'create', path: 'auditLogs/b1', requestData: BROADCAST_AUDIT, expected: 'allow' },
  { name: "a customer cannot write a broadcast's audit entry", actor: 'customer', operation: 'create', path: 'auditLogs/b1', requestData: { ...BROADCAST_AUDIT, performedBy: 'cust1' }, expected: 'deny' },
  { name: 'the reply notification is written by an administrator', actor: 'admin', operation: 'create', path: 'notifications/cust1/items/r1', requestData: REPLY_ITEM, expected: 'allow' },
  { name: 'a customer cannot write themselves a support reply', actor: 'customer', operation: 'create', path: 'notifications/cust1/items/r1', requestData: REPLY_ITEM, expected: 'deny' },
  { name: "a customer cannot write a user message in another's chat as that person", actor: 'otherCustomer', operation: 'create', path: 'supportTickets/cust1/messages/m9', requestData: USER_MESSAGE, expected: 'deny' },
  { name: 'a customer cannot reply as an administrator in their own name', actor: 'customer', operation: 'create', path: 'supportTickets/cust1/messages/m9', requestData: { ...ADMIN_MESSAGE, senderId: 'cust1' }, expected: 'deny' },
  { name: "a customer cannot reopen another's ticket", actor: 'otherCustomer', operation: 'update', path: 'supportTickets/cust1', resource: { ...TICKET, status: 'resolved' }, requestData: { ...TICKET, lastMessage: 'Reopened' }, expected: 'deny' },

  // unused collections and anything else
  { name: 'a customer cannot read admin profiles', actor: 'customer', operation: 'get', path: 'adminProfiles/admin1', expected: 'deny' },
  { name: 'an administrator may read admin profiles', actor: 'admin', operation: 'get', path: 'adminProfiles/admin1', expected: 'allow' },
  { name: 'an administrator may list admin profiles', actor: 'admin', operation: 'list', path: 'adminProfiles', query: { where: [] }, expected: 'allow' },
  { name: 'a customer cannot list admin profiles', actor: 'customer', operation: 'list', path: 'adminProfiles', query: { where: [] }, expected: 'deny' },
  { name: 'nobody writes admin profiles', actor: 'admin', operation: 'create', path: 'adminProfiles/admin1', requestData: { role: 'admin' }, expected: 'deny' },
  { name: 'a customer cannot list referral codes', actor: 'customer', operation: 'list', path: 'referralCodes', query: { where: [] }, expected: 'deny' },
  { name: 'an administrator may list referral codes', actor: 'admin', operation: 'list', path: 'referralCodes', query: { where: [] }, expected: 'allow' },
  { name: 'a customer cannot read a referral code', actor: 'customer', operation: 'get', path: 'referralCodes/QRVCUST1', expected: 'deny' },
  { name: 'an administrator may read a referral code', actor: 'admin', operation: 'get', path: 'referralCodes/QRVCUST1', expected: 'allow' },
  { name: 'nobody writes referral codes', actor: 'admin', operation: 'create', path: 'referralCodes/QRVCUST1', requestData: { uid: 'cust1' }, expected: 'deny' },
  { name: 'a customer cannot read referrals', actor: 'customer', operation: 'get', path: 'referrals/r1', expected: 'deny' },
  { name: 'an administrator may read referrals', actor: 'admin', operation: 'get', path: 'referrals/r1', expected: 'allow' },
  { name: 'an administrator may list referrals', actor: 'admin', operation: 'list', path: 'referrals', query: { where: [] }, expected: 'allow' },
  { name: 'a customer cannot list referrals', actor: 'customer', operation: 'list', path: 'referrals', query: { where: [['referrerUid', 'cust1']] }, expected: 'deny' },
  { name: 'nobody writes referrals', actor: 'customer', operation: 'create', path: 'referrals/r1', requestData: { referrerUid: 'cust1' }, expected: 'deny' },
  { name: 'a signed-out caller cannot read voice guides', actor: 'anon', operation: 'get', path: 'voiceGuides/login', expected: 'deny' },
  { name: 'an administrator may read voice guides', actor: 'admin', operation: 'get', path: 'voiceGuides/login', expected: 'allow' },
  { name: 'an administrator may list voice guides', actor: 'admin', operation: 'list', path: 'voiceGuides', query: { where: [] }, expected: 'allow' },
  { name: 'a customer cannot list voice guides', actor: 'customer', operation: 'list', path: 'voiceGuides', query: { where: [] }, expected: 'deny' },
  { name: 'nobody writes voice guides', actor: 'admin', operation: 'update', path: 'voiceGuides/login', resource: { text: 'x' }, requestData: { text: 'y' }, expected: 'deny' },
  { name: 'an unknown collection is closed, even to administrators', actor: 'admin', operation: 'get', path: 'secrets/s1', expected: 'deny' },
  { name: 'an unknown collection cannot be written', actor: 'admin', operation: 'create', path: 'secrets/s1', requestData: { a: 1 }, expected: 'deny' },
];
