/**
 * Who may read and write what. This is the only place the access policy is
 * written: `generate.ts` prints it as firestore.rules for production and
 * `evaluate.ts` enforces it in the local cloud.
 */
import { APP_CONFIG_DOCS } from '../../src/data/collections';
import {
  DEFAULT_AUTH_EMAIL_DOMAIN,
  proofUrlPattern,
  WEB_ADDRESS_PATTERN,
  type RulesBuild,
} from '../../src/data/identifiers';
import {
  MAX_COMMISSION_RATE,
  MAX_PAYMENT_METHODS,
  MIN_DEPOSIT_FLOOR,
  TEXT_LIMITS,
} from '../../src/data/limits';
import { MAX_AMOUNT_PKR, MIN_AMOUNT_PKR } from '../../src/data/money';
import {
  ACCOUNT_STATUSES,
  AUDIT_ACTIONS,
  COMMISSION_WALLET_FIELDS,
  CUSTOMER_MESSAGE_FIELDS,
  DEPOSIT_REQUEST,
  DEPOSIT_REQUEST_FIELDS,
  LEDGER_ENTRY,
  LEDGER_TYPES,
  NOTIFICATION_ITEM,
  NOTIFICATION_TYPES,
  POOL_ASSIGNMENT_FIELDS,
  PROFILE_PUSH_FIELDS,
  PROFILE_REGISTRATION_FIELDS,
  PUSH_TOKEN_RECORD,
  REGISTRATION_DECISION_FIELDS,
  REGISTRATION_FIELDS,
  REGISTRATION_REQUEST,
  REQUEST_DECISION_FIELDS,
  SUPPORT_TICKET,
  TICKET_MESSAGE,
  USER_PROFILE,
  WALLET,
  WALLET_BALANCE_FIELDS,
  WITHDRAWAL_REQUEST,
  WITHDRAWAL_REQUEST_FIELDS,
  APP_DOWNLOAD,
  PLATFORM_IDS,
  PLATFORM_LINK,
  SYSTEM_SETTINGS,
} from '../../src/data/records';
import type { RecordDefinition, Shape } from '../../src/data/shape';
import {
  and,
  authEmail,
  authUid,
  callerProfile,
  changedKeysHasOnly,
  eq,
  field,
  inList,
  isAdmin,
  isAuthEmailOf,
  isOwnReferralCode,
  isNumberWithin,
  isServerTime,
  isShortText,
  isString,
  isBool,
  isShortList,
  whenPresent,
  keysAre,
  matches,
  minus,
  namedList,
  or,
  pathVar,
  signedIn,
  stored,
  storedOrZero,
  fieldOrZero,
  gte,
  type Cond,
  type Grant,
  type MatchRule,
} from './ast';

// ---- shared conditions -------------------------------------------------------

/**
 * The domain of the sign-in addresses made from login ids: the app's build setting of the
 * same name, so `npm run rules:generate` and the local cloud follow the build.
 */
export const RULES_AUTH_EMAIL_DOMAIN = buildSetting(
  'EXPO_PUBLIC_AUTH_EMAIL_DOMAIN',
  DEFAULT_AUTH_EMAIL_DOMAIN,
);

/**
 * The image host's cloud whose addresses proofs may have: the app's build setting of the same
 * name, with the local default. Production rules must be generated with the real one.
 */
export const RULES_CLOUD_NAME = buildSetting('EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME', 'velmoralocal');

/** Read by name: the app's bundler would inline a written-out `process.env.EXPO_PUBLIC_…`. */
function buildSetting(name: string, fallback: string): string {
  // Trimming comes before the `||`, so an unset, empty or blank setting ends at the fallback: '  '
  // trims to '', which counts as missing. With `??` an empty setting would be kept and would end
  // up in the address conditions. The two exported constants above call this once, while the
  // module loads, so a later change of the environment has no effect on a running process.
  return process.env[name]?.trim() || fallback;
}

/**
 * A profile (and its registration) names the person who signed in: the token's address, and
 * the login id that address was made from. The identity service keeps one account per
 * address, so no two people can name the same login.
 */
const namesTheSignIn = and(
  eq(field('email'), authEmail()),
  isAuthEmailOf(field('loginId'), field('email'), RULES_AUTH_EMAIL_DOMAIN),
);

/** The caller is the person the path is keyed by. */
const isPathOwner = (variable: string): Cond => and(signedIn(), eq(pathVar(variable), authUid()));
/** The caller is named in a field of the stored document (for lists: fixed by the query). */
const isStoredOwner = (name: string): Cond => and(signedIn(), eq(stored(name), authUid()));

/**
 * Builds a grant that starts with the administrator check and joins every extra condition to it
 * with `and`. An extra can therefore only narrow the grant, never open it to someone who is not an
 * administrator. Without extras the bare check is used, so `admins('may list it')` depends on the
 * caller's role alone. The reason is text for people and decides nothing.
 */
const admins = (reason: string, ...extra: Cond[]): Grant => ({
  reason,
  when: extra.length ? and(isAdmin(), ...extra) : isAdmin(),
});

/** From one paisa to the money ceiling: NaN and the infinities fail every comparison. */
const moneyAmount = (name = 'amount'): Cond => isNumberWithin(field(name), MIN_AMOUNT_PKR, MAX_AMOUNT_PKR);

/** Each named field of the written document is a text within the bound its record gives it. */
function textsWithin<S extends Shape>(
  record: RecordDefinition<S>,
  names: readonly (keyof S & string)[],
): Cond {
  // Makes one condition per name and joins them, so a single text that is too long refuses the
  // whole write. The names are typed as keys of the record's shape, which turns a misspelled field
  // into a type error. A field the caller leaves out gets no bound from here, so a new text field
  // of a record has to be added to the rule that accepts it.
  return and(
    ...names.map((name) => {
      // The bound is read from the record definition and not repeated in the rule, so changing it
      // there moves both policies built below. The printed production rules follow only once they
      // have been generated again.
      const max = record.shape[name]?.maxLength;
      // Stops the build of the policy, and so the import of this module, when a listed field has
      // no bound; otherwise a rule could be made with an undefined limit. The test is against
      // undefined and not for a falsy value, so a bound of 0 would still count as a bound.
      if (max === undefined) throw new Error(`${name} is not a bounded text field.`);
      // The condition is not wrapped in `whenPresent`, unlike `presentTextWithin` for the
      // configuration documents. Callers should list only fields that the document is expected to
      // hold after the write.
      return isShortText(field(name), max);
    }),
  );
}

/**
 * Money requests come from an approved customer, and name them as their profile
 * does: `userName` its `fullName`, `userEmail` its `loginId`.
 */
const filedByApprovedCaller = and(
  eq(callerProfile('status'), 'approved'),
  eq(field('userName'), callerProfile('fullName')),
  eq(field('userEmail'), callerProfile('loginId')),
);

/** The image host's address for the configured cloud (emulator builds: or the local cloud's), or nothing. */
const proofAddress = (build: RulesBuild) =>
  or(
    eq(field('proofImageUrl'), ''),
    matches(field('proofImageUrl'), proofUrlPattern(RULES_CLOUD_NAME, build)),
  );

/** A balance changes by an increment of at most the money ceiling either way. */
const balanceStep = (name: string, min: number) =>
  isNumberWithin(minus(field(name), stored(name)), min, MAX_AMOUNT_PKR);

/** A total that only grows; a wallet opened before the totals were kept counts from 0. */
const totalStep = (name: string) =>
  isNumberWithin(minus(fieldOrZero(name), storedOrZero(name)), 0, MAX_AMOUNT_PKR);

/** The numbers a wallet may open with above 0: a first commission, or a first approved request. */
const OPENING_STEPS: readonly string[] = ['referralBalance', 'totalDeposits', 'totalWithdrawals'];

/**
 * Bounds an administrator's note by the shared note limit and not by a record's `maxLength`, which
 * is why it does not go through `textsWithin`. The registration and money request decisions both
 * use it, and it applies to an approval just as it does to a rejection.
 */
const note = (name: string) => isShortText(field(name), TEXT_LIMITS.note);

// ---- field lists and catalogues ----------------------------------------------

const PROFILE_FIELDS = namedList('profileFields', PROFILE_REGISTRATION_FIELDS);
/**
 * An upper limit on what owners may change in their own profile, used with `changedKeysHasOnly`: a
 * write may touch some of these keys, but one key outside the list refuses all of it.
 * `pushTokenUpdatedAt` must be in the list, because the same grant wants it set to the server time
 * on each such write.
 */
const PUSH_FIELDS = namedList('profilePushFields', PROFILE_PUSH_FIELDS);
/**
 * Compared with the keys of a new registration through `keysAre`, so a form that sends a field not
 * named here is refused even if each value is fine. When the registration form gains a field, the
 * record's field list and the generated rules have to gain it before clients send it.
 */
const REGISTRATION = namedList('registrationFields', REGISTRATION_FIELDS);
/**
 * Limits what a decision may change in a registration. The list has to contain `status`: the grant
 * wants the stored status to be "pending" and the new one "approved" or "rejected", so each
 * accepted decision changes that key. Without it no registration could be decided.
 */
const REGISTRATION_DECISION = namedList('registrationDecisionFields', REGISTRATION_DECISION_FIELDS);
/**
 * The keys of a newly filed deposit. The create rule also reads `id`, `uid`, `status`, `amount`,
 * `currency`, the proof fields, the customer's name and login and both timestamps, so these must
 * stay in the list; dropping one would set the key check against the checks of the values and
 * refuse every deposit.
 */
const DEPOSIT_FIELDS = namedList('depositFields', DEPOSIT_REQUEST_FIELDS);
/**
 * The counterpart for withdrawals, whose rule checks an account title and number where a deposit
 * has a sender and a proof. Decision fields do not belong here, since customers could then fill
 * them in while filing.
 */
const WITHDRAWAL_FIELDS = namedList('withdrawalFields', WITHDRAWAL_REQUEST_FIELDS);
/**
 * Shared by deposits and withdrawals through `moneyRequestRule`, so a field added here becomes
 * changeable in both kinds of request. A write that turns "pending" into "approved" and also
 * alters a key outside the list is refused as a whole, which keeps the other fields as the
 * customer filed them.
 */
const REQUEST_DECISION = namedList('requestDecisionFields', REQUEST_DECISION_FIELDS);
/**
 * Limits the step that hands out a pool entry. That step moves `status` from "available" to
 * "assigned", so the list must hold `status`. Once it has happened the stored status no longer
 * matches, and a second assignment of the same entry is refused, also when two administrators pick
 * it one after the other.
 */
const POOL_ASSIGNMENT = namedList('poolAssignmentFields', POOL_ASSIGNMENT_FIELDS);
/**
 * Takes the whole record and serves two checks of different strength: creating a token compares
 * the document's keys with the list, while registering it again only forbids changes outside it. A
 * field added to the record is therefore expected in new tokens, yet may be left alone in an
 * update.
 */
const PUSH_TOKEN_FIELDS = namedList('pushTokenFields', PUSH_TOKEN_RECORD.fields);
/**
 * Used for the customer's side of a ticket, both when it is opened and when it is written to
 * later. The administrators' grant does not use it: it names its own three keys, so extending this
 * list does not widen what an administrator may change in a ticket.
 */
const TICKET_FIELDS = namedList('ticketFields', SUPPORT_TICKET.fields);
/**
 * Applies to the customer's grant only. An administrator's reply is held to its ticket, sender,
 * role and text instead, so a field meant just for replies can be left out of this list and
 * customers then cannot send it.
 */
const CUSTOMER_MESSAGE = namedList('customerMessageFields', CUSTOMER_MESSAGE_FIELDS);
/**
 * The keys of a wallet opened by the general grant. Its numbers are checked through
 * `WALLET_BALANCE_FIELDS`: a name not in `OPENING_STEPS` must be 0, and the others may lie from 0
 * to the money ceiling. A new balance field thus has to open at 0 unless it is added to
 * `OPENING_STEPS` as well.
 */
const WALLET_FIELDS = namedList('walletFields', WALLET.fields);
/**
 * The keys of a wallet that a commission opens. It has to name `referralBalance` and
 * `totalCommissions`, which this grant wants equal: a first commission of 250 passes with 250 in
 * both and fails with 250 and 300. The balance must be at least the smallest amount, so an empty
 * wallet cannot be opened this way.
 */
const COMMISSION_WALLET = namedList('commissionWalletFields', COMMISSION_WALLET_FIELDS);

/**
 * The statuses an administrator may give a profile. That grant does not look at the stored status,
 * so a profile can move between them in either direction, unlike a request, which is decided once.
 * The status matters beyond the profile: `filedByApprovedCaller` reads it, so taking "approved"
 * away stops new deposit and withdrawal requests.
 */
const ACCOUNT_STATUS_LIST = namedList('accountStatuses', ACCOUNT_STATUSES);
/**
 * Checked only when a notification is sent. The owner's update may change nothing but `read`, so
 * the type stays as it was written. A type added to the records is refused in production until the
 * rules are generated again and put in place.
 */
const NOTIFICATION_TYPE_LIST = namedList('notificationTypes', NOTIFICATION_TYPES);
/**
 * An audit entry with an action outside this list is refused. If a client writes the entry in the
 * same batch as the change it describes, that refusal fails the change too, so a new action must
 * be known to the rules before a client uses it.
 */
const AUDIT_ACTION_LIST = namedList('auditActions', AUDIT_ACTIONS);
/**
 * `LEDGER_TYPES` is an object keyed by type, so its keys are the accepted values and what they map
 * to plays no part here. The direction of an entry is checked separately, against "credit" and
 * "debit".
 */
const LEDGER_TYPE_LIST = namedList('ledgerTypes', Object.keys(LEDGER_TYPES));
/**
 * Here the values are taken and not the keys, because the values are the document names that
 * appear in the path and are compared with `configName`. This wider list serves reading, which
 * asks for no sign-in at all, so whatever is put in one of these documents is public, the upload
 * settings included.
 */
const CONFIG_DOCS = namedList('configDocuments', Object.values(APP_CONFIG_DOCS));
/** The upload settings are maintained outside the app, so no client writes them. */
const EDITABLE_CONFIG_DOCS = namedList(
  'editableConfigDocuments',
  Object.values(APP_CONFIG_DOCS).filter((name) => name !== APP_CONFIG_DOCS.cloudinary),
);

// ---- configuration documents (the settings editors) --------------------------

/** A text field of a record, when the write leaves it in the document, within its bound. */
const presentTextWithin = <S extends Shape>(
  record: RecordDefinition<S>,
  name: keyof S & string,
  at: string = name,
) => whenPresent(at, isShortText(field(at), record.shape[name]?.maxLength ?? 0));
/**
 * A missing flag passes, but one that is there must be a real boolean: true and false are
 * accepted, the text 'true' and the number 1 are not. The name may also be a dotted path, as in
 * `${id}.enabled` for the platform links, and the same path then serves the presence test and the
 * value test.
 */
const presentFlag = (name: string) => whenPresent(name, isBool(field(name)));

/** Every field is checked when present: older documents and partial merges hold only some. */
const CONFIG_CONTENT: Record<string, Cond> = {
  [APP_CONFIG_DOCS.systemSettings]: and(
    presentTextWithin(SYSTEM_SETTINGS, 'appName'),
    whenPresent('currency', eq(field('currency'), 'PKR')),
    whenPresent(
      'minDepositAmount',
      isNumberWithin(field('minDepositAmount'), MIN_DEPOSIT_FLOOR, MAX_AMOUNT_PKR),
    ),
    presentTextWithin(SYSTEM_SETTINGS, 'supportWhatsapp'),
    whenPresent(
      'referralCommissionRate',
      isNumberWithin(field('referralCommissionRate'), 0, MAX_COMMISSION_RATE),
    ),
    presentFlag('allowRegistrations'),
    presentFlag('maintenanceMode'),
    presentTextWithin(SYSTEM_SETTINGS, 'updatedBy'),
  ),
  // Entries of the lists cannot be walked by the hosted rules; the lists' length is bounded.
  [APP_CONFIG_DOCS.paymentMethods]: and(
    whenPresent('depositMethods', isShortList(field('depositMethods'), MAX_PAYMENT_METHODS)),
    whenPresent('withdrawalMethods', isShortList(field('withdrawalMethods'), MAX_PAYMENT_METHODS)),
  ),
  [APP_CONFIG_DOCS.platformLinks]: and(
    ...PLATFORM_IDS.flatMap((id) => [
      whenPresent(`${id}.url`, matches(field(`${id}.url`), WEB_ADDRESS_PATTERN)),
      whenPresent(`${id}.url`, isShortText(field(`${id}.url`), PLATFORM_LINK.shape.url.maxLength ?? 0)),
      presentTextWithin(PLATFORM_LINK, 'label', `${id}.label`),
      presentTextWithin(PLATFORM_LINK, 'navLabel', `${id}.navLabel`),
      presentTextWithin(PLATFORM_LINK, 'id', `${id}.id`),
      presentFlag(`${id}.enabled`),
    ]),
  ),
  [APP_CONFIG_DOCS.appDownload]: and(
    presentTextWithin(APP_DOWNLOAD, 'appName'),
    presentTextWithin(APP_DOWNLOAD, 'downloadUrl'),
    presentTextWithin(APP_DOWNLOAD, 'shareMessage'),
    presentFlag('enabled'),
  ),
};

/** An editable configuration document whose fields are within their bounds. */
const configContentWithin = or(
  ...Object.values(APP_CONFIG_DOCS)
    .filter((name) => name !== APP_CONFIG_DOCS.cloudinary)
    .map((name) =>
      CONFIG_CONTENT[name]
        ? and(eq(pathVar('configName'), name), CONFIG_CONTENT[name])
        : eq(pathVar('configName'), name),
    ),
);

// ---- the rules ---------------------------------------------------------------

const adminReadOnly = (what: string): MatchRule['operations'] => ({
  get: { grants: [admins('administrators may read it')], denied: `only administrators may read ${what}` },
  list: { grants: [admins('administrators may list it')], denied: `only administrators may list ${what}` },
});

/** Records keyed by their owner's uid: the owner reads their own, administrators read and list all. */
function ownerReadsAdminsList(noun: { one: string; article: string; many: string }): MatchRule['operations'] {
  // The result is spread into a rule's `operations`, with the writes added beside it; a `get` or
  // `list` written after the spread would replace the one from here. The owner test reads the path
  // variable `uid`, so this suits only paths that contain `{uid}`, such as `wallets/{uid}`. Owners
  // get no listing, since they can fetch their one document directly by their own uid.
  return {
    get: {
      grants: [
        admins(`administrators may read any ${noun.one}`),
        { reason: `the owner may read their ${noun.one}`, when: isPathOwner('uid') },
      ],
      denied: `only the owner and administrators may read ${noun.article}`,
    },
    list: {
      grants: [admins(`administrators may list ${noun.many}`)],
      denied: `only administrators may list ${noun.many}`,
    },
  };
}

/** Deposit and withdrawal requests share one shape: filed by their owner, decided once by an administrator. */
function moneyRequestRule(
  path: string,
  noun: 'deposit' | 'withdrawal',
  create: { reason: string; when: Cond; denied: string },
): MatchRule {
  // The path holds a request id and not a uid, so ownership is read from the stored `uid`; the
  // create conditions passed in must tie that field to the caller, as both callers do. Deciding
  // compares two versions of the document: the stored status must be "pending" and the written one
  // "approved" or "rejected". After an approval the stored status is "approved", so a second
  // decision is refused.
  return {
    path,
    summary: `${noun === 'deposit' ? 'Deposit' : 'Withdrawal'} requests.`,
    operations: {
      get: {
        grants: [
          admins(`administrators may read any ${noun} request`),
          { reason: `customers may read their own ${noun} requests`, when: isStoredOwner('uid') },
        ],
        denied: `customers may only read their own ${noun} requests`,
      },
      list: {
        grants: [
          admins(`administrators may list ${noun} requests`),
          { reason: `customers may list their own ${noun} requests`, when: isStoredOwner('uid') },
        ],
        denied: `customers may only list their own ${noun} requests (the query must filter uid == your uid)`,
      },
      create: { grants: [{ reason: create.reason, when: create.when }], denied: create.denied },
      update: {
        grants: [
          admins(
            `administrators may approve or reject a pending ${noun} request`,
            eq(stored('status'), 'pending'),
            changedKeysHasOnly(REQUEST_DECISION),
            inList(field('status'), ['approved', 'rejected']),
            note('adminNote'),
          ),
        ],
        denied: `only administrators may decide a ${noun} request, while it is pending, and only its decision fields`,
      },
      delete: {
        grants: [admins(`administrators may delete a ${noun} request`)],
        denied: `only administrators may delete a ${noun} request`,
      },
    },
  };
}

/** The rules of one build: production's, or the emulators' (which also take loopback proofs). */
const policyOf = (build: RulesBuild): readonly MatchRule[] => [
  {
    path: 'users/{uid}',
    summary: 'User profiles, keyed by uid.',
    operations: {
      ...ownerReadsAdminsList({ one: 'profile', article: 'a profile', many: 'profiles' }),
      create: {
        grants: [
          {
            reason: 'a new customer may create their own pending profile',
            when: and(
              isPathOwner('uid'),
              keysAre(PROFILE_FIELDS),
              eq(field('uid'), authUid()),
              namesTheSignIn,
              eq(field('role'), 'user'),
              eq(field('status'), 'pending'),
              textsWithin(USER_PROFILE, [
                'fullName',
                'loginId',
                'email',
                'phoneNumber',
                'whatsappNumber',
                'referralCode',
                'referredBy',
              ]),
              isOwnReferralCode(field('referralCode')),
              isServerTime(field('createdAt')),
              isServerTime(field('updatedAt')),
            ),
          },
        ],
        denied:
          'a profile may only be created by its owner, under the address they signed in with and its login id, with role "user", status "pending" and the registration fields',
      },
      update: {
        grants: [
          {
            reason: 'the owner may update the push fields of their profile',
            when: and(
              isPathOwner('uid'),
              changedKeysHasOnly(PUSH_FIELDS),
              textsWithin(USER_PROFILE, [
                'expoPushToken',
                'pushProvider',
                'pushProjectId',
                'pushPlatform',
                'notificationPermission',
              ]),
              isServerTime(field('pushTokenUpdatedAt')),
            ),
          },
          admins(
            'administrators may change the status of a profile',
            changedKeysHasOnly(['status', 'updatedAt']),
            inList(field('status'), ACCOUNT_STATUS_LIST),
          ),
        ],
        denied:
          'customers may only change the push fields of their own profile, administrators only its status',
      },
    },
  },
  {
    path: 'registrationRequests/{uid}',
    summary: 'Registration requests, keyed by uid.',
    operations: {
      ...ownerReadsAdminsList({
        one: 'registration request',
        article: 'a registration request',
        many: 'registration requests',
      }),
      create: {
        grants: [
          {
            reason: 'a new customer may file their own pending registration request',
            when: and(
              isPathOwner('uid'),
              keysAre(REGISTRATION),
              eq(field('uid'), authUid()),
              namesTheSignIn,
              eq(field('status'), 'pending'),
              textsWithin(REGISTRATION_REQUEST, [
                'fullName',
                'loginId',
                'email',
                'phoneNumber',
                'whatsappNumber',
                'referralCode',
              ]),
              isServerTime(field('createdAt')),
              isServerTime(field('updatedAt')),
            ),
          },
        ],
        denied:
          'a registration request may only be filed by its owner, under the address they signed in with and its login id, with status "pending" and the registration fields',
      },
      update: {
        grants: [
          admins(
            'administrators may approve or reject a pending registration',
            eq(stored('status'), 'pending'),
            changedKeysHasOnly(REGISTRATION_DECISION),
            inList(field('status'), ['approved', 'rejected']),
            note('adminNote'),
          ),
        ],
        denied: 'only administrators may decide a registration request, once, and only its decision fields',
      },
    },
  },
  {
    path: 'tarvikAccounts/{uid}',
    summary: 'Exchange accounts, keyed by the customer uid.',
    operations: {
      ...ownerReadsAdminsList({
        one: 'exchange account',
        article: 'an exchange account',
        many: 'exchange accounts',
      }),
      create: {
        grants: [admins('administrators may assign an exchange account', eq(field('uid'), pathVar('uid')))],
        denied: 'only administrators may assign an exchange account, under the customer uid',
      },
      update: {
        grants: [admins('administrators may change an exchange account', eq(field('uid'), pathVar('uid')))],
        denied: 'only administrators may change an exchange account',
      },
    },
  },
  {
    path: 'wallets/{uid}',
    summary: 'Wallets, keyed by uid; balances change by increments only.',
    operations: {
      ...ownerReadsAdminsList({ one: 'wallet', article: 'a wallet', many: 'wallets' }),
      create: {
        grants: [
          // The rules see a commit's writes to one document together: a first adjustment opens
          // the wallet at 0 and increments it in one batch, so the balance may hold that step.
          admins(
            'administrators may open a wallet with every number 0 but a first referral credit or a first approved total',
            keysAre(WALLET_FIELDS),
            eq(field('uid'), pathVar('uid')),
            eq(field('currency'), 'PKR'),
            ...WALLET_BALANCE_FIELDS.filter((name) => !OPENING_STEPS.includes(name)).map((name) =>
              eq(field(name), 0),
            ),
            ...OPENING_STEPS.map((name) => isNumberWithin(field(name), 0, MAX_AMOUNT_PKR)),
          ),
          admins(
            "a referrer's first commission opens their wallet",
            keysAre(COMMISSION_WALLET),
            eq(field('uid'), pathVar('uid')),
            eq(field('currency'), 'PKR'),
            moneyAmount('referralBalance'),
            eq(field('totalCommissions'), field('referralBalance')),
          ),
        ],
        denied:
          'only administrators may open a wallet, under the owner uid, in PKR, empty or with a first commission',
      },
      update: {
        grants: [
          admins(
            'administrators may change a referral balance by an increment',
            eq(field('uid'), pathVar('uid')),
            eq(field('currency'), 'PKR'),
            changedKeysHasOnly(['referralBalance', 'totalCommissions', 'updatedAt']),
            balanceStep('referralBalance', -MAX_AMOUNT_PKR),
            // A debit never takes the referral balance below 0.
            gte(field('referralBalance'), 0),
            balanceStep('totalCommissions', 0),
          ),
          // An approved deposit or withdrawal raises its total in the same transaction.
          admins(
            'administrators may raise the deposit and withdrawal totals by an increment',
            eq(field('uid'), pathVar('uid')),
            eq(field('currency'), 'PKR'),
            changedKeysHasOnly(['totalDeposits', 'totalWithdrawals', 'updatedAt']),
            totalStep('totalDeposits'),
            totalStep('totalWithdrawals'),
          ),
        ],
        denied:
          'only administrators may change a wallet, and only its referral balance and its totals, by an increment',
      },
    },
  },
  {
    path: 'transactions/{entryId}',
    summary: 'Ledger entries; written once, never changed.',
    operations: {
      get: {
        grants: [
          admins('administrators may read any ledger entry'),
          { reason: 'customers may read their own ledger entries', when: isStoredOwner('uid') },
        ],
        denied: 'customers may only read their own ledger entries',
      },
      list: {
        grants: [
          admins('administrators may list ledger entries'),
          { reason: 'customers may list their own ledger entries', when: isStoredOwner('uid') },
        ],
        denied: 'customers may only list their own transactions (the query must filter uid == your uid)',
      },
      create: {
        grants: [
          admins(
            'administrators may record a ledger entry',
            eq(field('id'), pathVar('entryId')),
            textsWithin(LEDGER_ENTRY, ['uid', 'title', 'description']),
            inList(field('type'), LEDGER_TYPE_LIST),
            inList(field('direction'), ['credit', 'debit']),
            moneyAmount(),
            eq(field('currency'), 'PKR'),
            eq(field('status'), 'completed'),
          ),
        ],
        denied:
          'only administrators may record a ledger entry, with its own id, a known type and a positive amount',
      },
    },
  },
  moneyRequestRule('depositRequests/{requestId}', 'deposit', {
    reason: 'customers may file their own pending deposit request',
    when: and(
      signedIn(),
      keysAre(DEPOSIT_FIELDS),
      eq(field('id'), pathVar('requestId')),
      eq(field('uid'), authUid()),
      eq(field('status'), 'pending'),
      moneyAmount(),
      eq(field('currency'), 'PKR'),
      textsWithin(DEPOSIT_REQUEST, [
        'method',
        'senderName',
        'senderNumber',
        'transactionId',
        'proofImageUrl',
        'proofPublicId',
      ]),
      proofAddress(build),
      filedByApprovedCaller,
      isServerTime(field('createdAt')),
      isServerTime(field('updatedAt')),
    ),
    denied:
      'a deposit request must be your own, filed while approved, "pending", with an amount within bounds, an https proof, its own id and no decision fields',
  }),
  moneyRequestRule('withdrawalRequests/{requestId}', 'withdrawal', {
    reason: 'customers may file their own pending withdrawal request',
    when: and(
      signedIn(),
      keysAre(WITHDRAWAL_FIELDS),
      eq(field('uid'), authUid()),
      eq(field('status'), 'pending'),
      moneyAmount(),
      eq(field('currency'), 'PKR'),
      textsWithin(WITHDRAWAL_REQUEST, ['method', 'accountTitle', 'accountNumber']),
      filedByApprovedCaller,
      isServerTime(field('createdAt')),
      isServerTime(field('updatedAt')),
    ),
    denied:
      'a withdrawal request must be your own, filed while approved, "pending", with an amount within bounds and no decision fields',
  }),
  {
    path: 'commissions/{commissionId}',
    summary: 'Referral commissions; written once, never changed.',
    operations: {
      get: {
        grants: [
          admins('administrators may read any commission'),
          { reason: 'referrers may read their own commissions', when: isStoredOwner('referrerUid') },
        ],
        denied: 'customers may only read commissions they earned',
      },
      list: {
        grants: [
          admins('administrators may list commissions'),
          { reason: 'referrers may list their own commissions', when: isStoredOwner('referrerUid') },
        ],
        denied:
          'customers may only list commissions they earned (the query must filter referrerUid == your uid)',
      },
      create: {
        grants: [
          admins(
            'administrators may record a commission',
            eq(field('id'), pathVar('commissionId')),
            isString(field('referrerUid')),
            isString(field('referredUid')),
            moneyAmount(),
            eq(field('currency'), 'PKR'),
            eq(field('status'), 'completed'),
          ),
        ],
        denied: 'only administrators may record a commission, with its own id and a positive amount',
      },
    },
  },
  {
    path: 'credentialPool/{entryId}',
    summary: 'The pool of ready-made exchange accounts: administrators only.',
    operations: {
      ...adminReadOnly('the credential pool'),
      create: {
        grants: [
          admins(
            'administrators may add an available pool entry',
            eq(field('status'), 'available'),
            isString(field('username')),
            isString(field('password')),
          ),
        ],
        denied: 'only administrators may add pool entries, as "available"',
      },
      update: {
        grants: [
          admins(
            'administrators may assign an available pool entry',
            eq(stored('status'), 'available'),
            eq(field('status'), 'assigned'),
            changedKeysHasOnly(POOL_ASSIGNMENT),
          ),
        ],
        denied: 'only administrators may assign a pool entry, and only one that is still available',
      },
    },
  },
  {
    path: 'appConfig/{configName}',
    summary: 'Configuration documents: readable before sign-in, written by administrators.',
    operations: {
      get: {
        grants: [
          { reason: 'configuration documents are public', when: inList(pathVar('configName'), CONFIG_DOCS) },
        ],
        denied: 'there is no such configuration document',
      },
      list: {
        grants: [admins('administrators may list configuration')],
        denied: 'only administrators may list configuration',
      },
      create: {
        grants: [
          admins(
            'administrators may write configuration',
            inList(pathVar('configName'), EDITABLE_CONFIG_DOCS),
            configContentWithin,
          ),
        ],
        denied:
          'only administrators may write configuration, not the upload settings, and only within its bounds (login URLs http or https)',
      },
      update: {
        grants: [
          admins(
            'administrators may write configuration',
            inList(pathVar('configName'), EDITABLE_CONFIG_DOCS),
            configContentWithin,
          ),
        ],
        denied:
          'only administrators may write configuration, not the upload settings, and only within its bounds (login URLs http or https)',
      },
    },
  },
  {
    path: 'auditLogs/{entryId}',
    summary: 'The audit log: added by administrators, never changed or deleted.',
    operations: {
      ...adminReadOnly('the audit log'),
      create: {
        grants: [
          admins(
            'administrators may add an audit entry in their own name',
            eq(field('performedBy'), authUid()),
            inList(field('action'), AUDIT_ACTION_LIST),
          ),
        ],
        denied: 'only administrators may add audit entries, with performedBy == their uid and a known action',
      },
    },
  },
  {
    path: 'notifications/{uid}/items/{itemId}',
    summary: "A person's inbox; the parent document is never used.",
    operations: {
      get: {
        grants: [
          admins('administrators may read any inbox'),
          { reason: 'the owner may read their inbox', when: isPathOwner('uid') },
        ],
        denied: 'only the owner may read their notifications',
      },
      list: {
        grants: [
          admins('administrators may list any inbox'),
          { reason: 'the owner may list their inbox', when: isPathOwner('uid') },
        ],
        denied: 'only the owner may list their notifications',
      },
      create: {
        grants: [
          admins(
            'administrators may send a notification',
            eq(field('uid'), pathVar('uid')),
            textsWithin(NOTIFICATION_ITEM, ['title', 'message']),
            inList(field('type'), NOTIFICATION_TYPE_LIST),
            eq(field('read'), false),
          ),
        ],
        denied: 'only administrators may send notifications, unread, to the inbox of the named uid',
      },
      update: {
        grants: [
          {
            reason: 'the owner may mark a notification read',
            when: and(isPathOwner('uid'), changedKeysHasOnly(['read']), eq(field('read'), true)),
          },
        ],
        denied: 'only the owner may mark a notification read, and change nothing else',
      },
      delete: {
        grants: [{ reason: 'the owner may delete a notification', when: isPathOwner('uid') }],
        denied: 'only the owner may delete their notifications',
      },
    },
  },
  {
    path: 'fcmTokens/{uid}/tokens/{tokenId}',
    summary: "A person's push tokens; the parent document is never used.",
    operations: {
      get: {
        grants: [
          admins('administrators may read push tokens'),
          { reason: 'the owner may read their push tokens', when: isPathOwner('uid') },
        ],
        denied: 'only the owner may read their push tokens',
      },
      list: {
        grants: [
          admins('administrators may list push tokens'),
          { reason: 'the owner may list their push tokens', when: isPathOwner('uid') },
        ],
        denied: 'only the owner may list their push tokens',
      },
      create: {
        grants: [
          {
            reason: 'the owner may register a push token',
            when: and(isPathOwner('uid'), keysAre(PUSH_TOKEN_FIELDS), pushTokenContent()),
          },
        ],
        denied: 'only the owner may register a push token, with the token fields',
      },
      update: {
        grants: [
          {
            reason: 'the owner may register a push token again',
            when: and(isPathOwner('uid'), changedKeysHasOnly(PUSH_TOKEN_FIELDS), pushTokenContent()),
          },
        ],
        denied: 'only the owner may update their push token, with the token fields',
      },
      delete: {
        grants: [{ reason: 'the owner may remove a push token', when: isPathOwner('uid') }],
        denied: 'only the owner may remove their push tokens',
      },
    },
  },
  {
    path: 'supportTickets/{uid}',
    summary: "Support tickets, one per customer, keyed by the customer's uid.",
    operations: {
      get: {
        grants: [
          admins('administrators may read any ticket'),
          { reason: 'the owner may read their ticket', when: isPathOwner('uid') },
        ],
        denied: 'only the owner and administrators may read a ticket',
      },
      list: {
        grants: [admins('administrators may list tickets')],
        denied: 'only administrators may list tickets',
      },
      create: {
        grants: [
          {
            reason: 'a customer may open their own ticket',
            when: and(isPathOwner('uid'), keysAre(TICKET_FIELDS), customerTicketContent()),
          },
        ],
        denied: 'a ticket may only be opened by its owner, with status "open" and the ticket fields',
      },
      update: {
        grants: [
          {
            reason: 'a customer may write to their own ticket',
            when: and(isPathOwner('uid'), changedKeysHasOnly(TICKET_FIELDS), customerTicketContent()),
          },
          admins(
            'administrators may reply to or resolve a ticket',
            changedKeysHasOnly(['status', 'lastMessage', 'updatedAt']),
            inList(field('status'), ['in_review', 'resolved']),
            textsWithin(SUPPORT_TICKET, ['lastMessage']),
          ),
        ],
        denied:
          'customers may only reopen their own ticket; administrators may only set its reply status and last message',
      },
    },
  },
  {
    path: 'supportTickets/{uid}/messages/{messageId}',
    summary: 'Messages of a support ticket; never changed or deleted.',
    operations: {
      get: {
        grants: [
          admins('administrators may read any chat'),
          { reason: 'the owner may read their chat', when: isPathOwner('uid') },
        ],
        denied: 'only the owner and administrators may read a chat',
      },
      list: {
        grants: [
          admins('administrators may list any chat'),
          { reason: 'the owner may list their chat', when: isPathOwner('uid') },
        ],
        denied: 'only the owner and administrators may list a chat',
      },
      create: {
        grants: [
          {
            reason: 'a customer may write in their own chat',
            when: and(
              isPathOwner('uid'),
              keysAre(CUSTOMER_MESSAGE),
              eq(field('ticketId'), pathVar('uid')),
              eq(field('senderId'), authUid()),
              eq(field('senderRole'), 'user'),
              textsWithin(TICKET_MESSAGE, ['message']),
              isServerTime(field('createdAt')),
            ),
          },
          admins(
            'administrators may reply in any chat',
            eq(field('ticketId'), pathVar('uid')),
            eq(field('senderId'), authUid()),
            eq(field('senderRole'), 'admin'),
            textsWithin(TICKET_MESSAGE, ['message']),
          ),
        ],
        denied: 'customers may only write user messages in their own chat; replies are for administrators',
      },
    },
  },
  // Collections that nothing uses: kept closed so that no client starts to.
  { path: 'adminProfiles/{docId}', summary: 'Unused.', operations: adminReadOnly('this collection') },
  { path: 'referralCodes/{docId}', summary: 'Unused.', operations: adminReadOnly('this collection') },
  { path: 'referrals/{docId}', summary: 'Unused.', operations: adminReadOnly('this collection') },
  { path: 'voiceGuides/{docId}', summary: 'Unused.', operations: adminReadOnly('this collection') },
];

/**
 * The build name reaches one condition only, the proof address of a new deposit; every other rule
 * is the same in both policies. `policyOf` runs right here, during import, and reads the constants
 * above, so this line and the next must stay below them: moved higher, they would meet constants
 * that are not yet initialised and throw.
 */
export const PRODUCTION_POLICY = policyOf('production');
/** What the local cloud enforces, and the Firestore emulator runs as firestore.emulator.rules. */
export const POLICY = policyOf('emulator');

/**
 * Shared by registering a token and registering it again, so both accept the same content. It has
 * to stay a function declaration: `policyOf` has already called it by the time this line is
 * reached, which works through hoisting, whereas a `const` arrow function here would make the
 * import throw.
 */
function pushTokenContent(): Cond {
  // Together with the path test in both grants, the `uid` check makes the path, the document and
  // the signed-in person agree. `active` must be true, so an owner retires a token by deleting it
  // and not by switching it off. Both timestamps must be the server's time of this write, so
  // registering again has to send a fresh `createdAt` too.
  return and(
    eq(field('uid'), authUid()),
    textsWithin(PUSH_TOKEN_RECORD, ['token', 'provider', 'projectId', 'platform']),
    eq(field('active'), true),
    isServerTime(field('updatedAt')),
    isServerTime(field('createdAt')),
  );
}

/**
 * Used for opening a ticket and for each later write by the customer. As the status must be "open"
 * every time, a message to a resolved ticket reopens it. Administrators may set only "in_review"
 * or "resolved", so a ticket can go from "open" to "resolved" by a reply and back to "open" by the
 * customer's next write.
 */
function customerTicketContent(): Cond {
  // The path, `id` and `uid` must all be the caller's uid, which is what limits a customer to one
  // ticket and lets its messages use the same uid as their `ticketId`. The subject is a fixed
  // text, so a client that changes its wording is refused until this line follows. A customer's
  // write must renew `createdAt` along with `updatedAt`; an administrator's cannot touch
  // `createdAt`, which is outside the keys of that grant.
  return and(
    eq(field('id'), authUid()),
    eq(field('uid'), authUid()),
    textsWithin(SUPPORT_TICKET, ['userName', 'userEmail', 'lastMessage']),
    eq(field('subject'), 'Live Chat Support'),
    eq(field('status'), 'open'),
    isServerTime(field('updatedAt')),
    isServerTime(field('createdAt')),
  );
}
