/*
 * Runs the access policy's local evaluator directly on plain request objects, without a server or
 * emulator. A shared table of cases is turned into requests and judged under both the emulator and
 * the production policy, while further tests check that the table is well formed and covers what
 * the policy grants. The rules files on disk are compared with the generator's output, which ties
 * them to the same policy. The rest are hand-built requests for query filters, missing fields and
 * profile writes. Two fixed times run through it all: stored data carries the earlier, the request
 * the later.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { StoreTimestamp, isFieldValue, type DocumentData } from '../../src/backend/values';
import { and, authUid, eq, isAdmin, not, or, stored, type Cond, type RuleOperation } from './ast';
import {
  RULE_ERROR,
  authorize,
  evaluateCondition,
  ruleFor,
  type EvaluationContext,
  type RuleRequest,
} from './evaluate';
import { EMULATOR_RULES_FILE, RULES_FILE, renderFirestoreRules } from './generate';
import { ACCESS_MATRIX, MATRIX_ACTORS, expectedIn, type AccessCase } from './matrix.cases';
import { POLICY, PRODUCTION_POLICY } from './policy';

const SEED_TIME = StoreTimestamp.fromMillis(1_750_000_000_000);
/**
 * One minute after the seed time, so a timestamp kept from the stored document cannot pass for one
 * set by this request.
 */
const REQUEST_TIME = StoreTimestamp.fromMillis(1_750_000_060_000);

/** Server-time markers become the given time, as the store resolves them inside the commit. */
function resolveTimes(value: unknown, time: StoreTimestamp): unknown {
  // Markers must be caught before the object branch below, which would otherwise copy them as
  // ordinary maps.
  if (isFieldValue(value) && value.__fieldValue === 'serverTimestamp') return time;
  if (Array.isArray(value)) return value.map((item) => resolveTimes(item, time));
  // Timestamps are left whole, because rebuilding one from its entries would give a plain object
  // that has lost its class.
  if (value && typeof value === 'object' && !(value instanceof StoreTimestamp)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, resolveTimes(item, time)]));
  }
  return value;
}

/**
 * JSON writes NaN and the infinities as null. Wrapping them first, Infinity as { nonFinite:
 * 'Infinity' }, lets them survive the round trip.
 */
const keepNonFinite = (_key: string, value: unknown) =>
  typeof value === 'number' && !Number.isFinite(value) ? { nonFinite: String(value) } : value;
/**
 * Undoes the wrapping when parsing. Any object with a `nonFinite` key is taken for a wrapped
 * number, so case data must not use that key itself.
 */
const restoreNonFinite = (_key: string, value: unknown) =>
  value && typeof value === 'object' && 'nonFinite' in value ? Number(value.nonFinite) : value;

/** Turns a matrix case into what the server passes: stored and resulting documents. */
function requestOf(c: AccessCase): RuleRequest {
  const resource = c.resource ? (resolveTimes(c.resource, SEED_TIME) as DocumentData) : null;
  const sent = c.requestData ? (resolveTimes(c.requestData, REQUEST_TIME) as DocumentData) : null;
  const actor = MATRIX_ACTORS[c.actor];
  // What rules that read other documents see: the seed, and the document at the path.
  const stored = new Map<string, DocumentData>(
    (c.seed ?? []).map((doc) => [doc.path, resolveTimes(doc.data, SEED_TIME) as DocumentData]),
  );
  // A list path names a collection, so there is no document to put there. For the other operations
  // the case's own resource wins over a seed at the same path.
  if (resource && c.operation !== 'list') stored.set(c.path, resource);
  // An update passes the whole resulting document: stored { a: 1, b: 2 } with { b: 3 } sent gives
  // { a: 1, b: 3 }. The merge is shallow, so a nested map that is sent replaces the stored one
  // entirely, and a dotted key stays a literal key.
  return {
    operation: c.operation,
    path: c.path,
    auth: actor ? { uid: actor.uid, role: actor.role, email: actor.email } : null,
    resource: c.operation === 'create' || c.operation === 'list' ? null : resource,
    requestData: c.operation === 'create' ? sent : c.operation === 'update' ? { ...resource, ...sent } : null,
    requestTime: REQUEST_TIME,
    // The map yields undefined for an unknown path; null is what stands for a missing document
    // here.
    readDocument: (path) => stored.get(path) ?? null,
    ...(c.query ? { query: c.query } : {}),
  };
}

describe.each([
  ['emulator', POLICY],
  ['production', PRODUCTION_POLICY],
] as const)('access matrix, %s rules', (build, policy) => {
  it.each(ACCESS_MATRIX.map((c) => [`${expectedIn(c, build)}: ${c.name}`, c] as const))('%s', (_title, c) => {
    const decision = authorize(requestOf(c), policy);
    // The reason is only required to be text, but comparing it along with the outcome makes a
    // failing case print why the evaluator decided as it did.
    expect({ allowed: decision.allowed, reason: decision.reason }).toEqual({
      allowed: expectedIn(c, build) === 'allow',
      reason: expect.any(String),
    });
  });
});

describe('access matrix', () => {
  it('holds only cases the local cloud can replay', () => {
    const names = new Set<string>();
    for (const c of ACCESS_MATRIX) {
      expect(names.has(c.name)).toBe(false);
      names.add(c.name);
      // Plain JSON data: no functions, no undefined, nothing the wire would change.
      // Non-finite numbers are kept: the wire and the SDK both carry them.
      expect(JSON.parse(JSON.stringify(c, keepNonFinite), restoreNonFinite)).toEqual(c);
      const isList = c.operation === 'list';
      // Document paths have an even number of segments and collection paths an odd one:
      // `users/cust1` has 2, `notifications/u1/items` has 3. The name sits on both sides of these
      // comparisons so that a failure tells which case broke.
      expect({ name: c.name, collectionPath: c.path.split('/').length % 2 === 1 }).toEqual({
        name: c.name,
        collectionPath: isList,
      });
      // A query must be present for a list and absent for everything else.
      expect({ name: c.name, query: c.query !== undefined }).toEqual({ name: c.name, query: isList });
      // The server calls a write on a missing document a create, on a stored one an update.
      if (c.operation === 'create')
        expect({ name: c.name, resource: c.resource }).toEqual({ name: c.name, resource: undefined });
      if (c.operation === 'update' || c.operation === 'delete')
        expect({ name: c.name, stored: !!c.resource }).toEqual({ name: c.name, stored: true });
      const writes = c.operation === 'create' || c.operation === 'update';
      expect({ name: c.name, data: !!c.requestData }).toEqual({ name: c.name, data: writes });
    }
  });

  it('shows every operation the policy grants both allowed and refused', () => {
    const missing: string[] = [];
    for (const rule of POLICY) {
      for (const operation of Object.keys(rule.operations) as RuleOperation[]) {
        // A case counts for a rule only if path lookup returns that very rule object, so a case
        // whose path falls to another rule does not fill the gap.
        const cases = ACCESS_MATRIX.filter(
          (c) => c.operation === operation && ruleFor(c.path, operation) === rule,
        );
        for (const expected of ['allow', 'deny'] as const) {
          if (!cases.some((c) => c.expected === expected))
            missing.push(`${rule.path} ${operation} ${expected}`);
        }
      }
    }
    // Gaps are collected rather than asserted one at a time, so a single run lists every missing
    // combination.
    expect(missing).toEqual([]);
  });
});

describe('the rules files', () => {
  it.each([
    [RULES_FILE, 'production'],
    [EMULATOR_RULES_FILE, 'emulator'],
  ] as const)('%s is exactly what the generator prints from the policy', (file, build) => {
    // The comparison is exact down to whitespace, so after a policy change both files have to be
    // generated again, and an edit made by hand fails.
    expect(readFileSync(file, 'utf8')).toBe(renderFirestoreRules(build));
  });

  it('firebase deploy takes the production rules', () => {
    const config = JSON.parse(readFileSync(path.resolve(__dirname, '../../firebase.json'), 'utf8'));
    // The path in the config is relative to the directory holding `firebase.json`, two levels up,
    // so it is resolved from there before comparing.
    expect(path.resolve(__dirname, '../..', config.firestore.rules)).toBe(RULES_FILE);
  });
});

const customer = { uid: 'cust1', role: 'user' };
const admin = { uid: 'admin1', role: 'admin' };

/**
 * Each `where` pair is a field and the value it must equal. Tests of other operations spread this
 * request and override `operation` or `auth`.
 */
function list(path: string, where: [string, unknown][], auth = customer): RuleRequest {
  return {
    operation: 'list',
    path,
    auth,
    resource: null,
    requestData: null,
    requestTime: REQUEST_TIME,
    query: { where },
  };
}

describe('queries are judged by their own filters', () => {
  // A list has no single stored document to look at, so the owner check can rely only on values
  // the filters fix. Repeating the same value still fixes it, two different values do not, and the
  // number 1 never equals a text uid. Under `notifications/cust1/items` the path itself names the
  // owner, so no filter is needed.
  it.each([
    [
      'with the owner filter among others',
      list('depositRequests', [
        ['status', 'pending'],
        ['uid', 'cust1'],
      ]),
      true,
    ],
    [
      'with the owner filter given twice alike',
      list('depositRequests', [
        ['uid', 'cust1'],
        ['uid', 'cust1'],
      ]),
      true,
    ],
    [
      'with contradicting owner filters',
      list('depositRequests', [
        ['uid', 'cust1'],
        ['uid', 'cust2'],
      ]),
      false,
    ],
    ['with the owner uid as a number', list('depositRequests', [['uid', 1]]), false],
    ['on a collection path under a document of the caller', list('notifications/cust1/items', []), true],
  ])('a customer query %s', (_title, request, allowed) => {
    expect(authorize(request).allowed).toBe(allowed);
  });

  it('explains a refused query', () => {
    expect(authorize(list('transactions', [])).reason).toBe(
      'customers may only list their own transactions (the query must filter uid == your uid)',
    );
  });

  // The caller is an administrator throughout, so these refusals come from the path and not from a
  // lack of rights. `users//x` would count as three segments, yet it is reported as invalid rather
  // than as a collection.
  it.each([
    [
      'a list of a document path',
      { ...list('users/cust1', []), auth: admin },
      '"users/cust1" is not a collection path',
    ],
    [
      'a get of a collection path',
      { ...list('users', []), operation: 'get' as const, auth: admin },
      '"users" is not a document path',
    ],
    [
      'a path with an empty segment',
      { ...list('users//x', []), operation: 'get' as const, auth: admin },
      '"users//x" is not a valid path',
    ],
    ['an unknown collection', { ...list('ledger', []), auth: admin }, 'no access rule covers ledger'],
  ])('refuses %s', (_title, request, reason) => {
    expect(authorize(request)).toEqual({ allowed: false, reason });
  });
});

describe('fields that are not there', () => {
  // The default is a signed-in customer reading a document that does not exist; each case
  // overrides only what it is about.
  const context = (overrides: Partial<EvaluationContext>): EvaluationContext => ({
    auth: customer,
    vars: {},
    resource: { kind: 'document', data: null },
    request: null,
    requestTime: REQUEST_TIME,
    ...overrides,
  });
  const ownerOf = eq(stored('uid'), authUid());

  // Conditions have three outcomes: true, false and error. If a missing field merely gave false,
  // `not(ownerOf)` would turn it into true and allow the request. An error survives negation, and
  // gives way only where the other operand settles the result: true for `or`, false for `and`.
  it.each<[string, Cond, EvaluationContext, unknown]>([
    ['a read of a missing document is an error, not false', ownerOf, context({}), RULE_ERROR],
    ['negating that error does not allow', not(ownerOf), context({}), RULE_ERROR],
    [
      'a read of a missing field is an error',
      not(ownerOf),
      context({ resource: { kind: 'document', data: { other: 1 } } }),
      RULE_ERROR,
    ],
    [
      'a field a query does not fix is an error',
      not(ownerOf),
      context({ resource: { kind: 'query', fixed: new Map() } }),
      RULE_ERROR,
    ],
    [
      '|| absorbs the error when the other side holds',
      or(ownerOf, isAdmin()),
      context({ auth: admin }),
      true,
    ],
    ['&& absorbs the error when the other side fails', and(ownerOf, isAdmin()), context({}), false],
    ['a signed-out caller has no uid', eq(authUid(), 'cust1'), context({ auth: null }), RULE_ERROR],
  ])('%s', (_title, cond, ctx, outcome) => {
    expect(evaluateCondition(cond, ctx)).toBe(outcome);
  });

  // With no stored document there is no owner to compare, so the customer is refused, while the
  // administrator is let through and can learn that the entry is missing.
  it.each([
    ['a customer', customer, false],
    ['an administrator', admin, true],
  ])('a get of a missing ledger entry by %s', (_who, auth, allowed) => {
    const request: RuleRequest = {
      operation: 'get',
      path: 'transactions/t404',
      auth,
      resource: null,
      requestData: null,
      requestTime: REQUEST_TIME,
    };
    expect(authorize(request).allowed).toBe(allowed);
  });
});

describe('writes', () => {
  // The values agree with one another, as the registration cases below need: the email is built
  // from the login id, and the code is QRV plus the upper-cased uid, used whole because `cust1`
  // has only five characters.
  const profile = {
    uid: 'cust1',
    fullName: 'Ayesha Khan',
    loginId: '03001234567',
    email: '03001234567@login.velmora.app',
    phoneNumber: '03001234567',
    whatsappNumber: '',
    role: 'user',
    status: 'pending',
    referralCode: 'QRVCUST1',
    referredBy: '',
    createdAt: SEED_TIME,
    updatedAt: SEED_TIME,
  };
  // A push update that is allowed as it stands; its time equals the request time, as a resolved
  // server timestamp would.
  const push = {
    expoPushToken: 'ExponentPushToken[abc]',
    pushProvider: 'expo',
    pushProjectId: 'missing-project-id',
    pushPlatform: 'android',
    pushTokenUpdatedAt: REQUEST_TIME,
    notificationPermission: 'granted',
  };
  const update = (after: DocumentData): RuleRequest => ({
    operation: 'update',
    path: 'users/cust1',
    auth: customer,
    resource: profile,
    requestData: after,
    requestTime: REQUEST_TIME,
  });

  // Each case changes one thing in an otherwise allowed push update. Timestamps are compared by
  // value, down to the nanosecond, not by object identity.
  it.each([
    [
      'an equal timestamp in a new object is no change',
      { createdAt: new StoreTimestamp(SEED_TIME.seconds, SEED_TIME.nanoseconds) },
      true,
    ],
    [
      'a timestamp one nanosecond off is a change',
      { createdAt: new StoreTimestamp(SEED_TIME.seconds, SEED_TIME.nanoseconds + 1) },
      false,
    ],
    ['a push time that is not the request time is refused', { pushTokenUpdatedAt: SEED_TIME }, false],
    ['removing a field is a change', { whatsappNumber: undefined }, false],
  ])('profile push update: %s', (_title, overrides, allowed) => {
    // Spread order matters: the overrides come last, so they win over both the stored profile and
    // the push fields.
    const after: DocumentData = { ...profile, ...push, ...overrides };
    // An undefined override stands for a removed field, so its key has to go; left in place, it
    // would still count as a key of the document.
    for (const [key, value] of Object.entries(after)) if (value === undefined) delete after[key];
    expect(authorize(update(after)).allowed).toBe(allowed);
  });

  // From `aB3dE6gH9j...` the first six characters are `aB3dE6`, upper-cased `AB3DE6`, which makes
  // `QRVAB3DE6`.
  it.each([
    ['a 28-character uid uses its first six characters', 'aB3dE6gH9jK2mN5pQ8sT1vW4yZ7x', 'QRVAB3DE6', true],
    ['the code is upper-cased', 'aB3dE6gH9jK2mN5pQ8sT1vW4yZ7x', 'QRVaB3dE6', false],
    ['seven characters are one too many', 'aB3dE6gH9jK2mN5pQ8sT1vW4yZ7x', 'QRVAB3DE6G', false],
    ['a uid shorter than six characters is used whole', 'u1', 'QRVU1', true],
  ])('own referral code at registration: %s', (_title, uid, referralCode, allowed) => {
    // The uid in the path, the caller and the document match, the email is the caller's own, and
    // both times are the request time, so the referral code alone decides. The role is null
    // because the caller carries no role claim at this point.
    const request: RuleRequest = {
      operation: 'create',
      path: `users/${uid}`,
      auth: { uid, role: null, email: profile.email },
      resource: null,
      requestData: { ...profile, uid, referralCode, createdAt: REQUEST_TIME, updatedAt: REQUEST_TIME },
      requestTime: REQUEST_TIME,
    };
    expect(authorize(request).allowed).toBe(allowed);
  });

  it('names what was refused', () => {
    expect(authorize(update({ ...profile, role: 'admin' }))).toEqual({
      allowed: false,
      reason:
        'customers may only change the push fields of their own profile, administrators only its status',
    });
    // When a request is allowed, the reason is that of the grant that held; when it is refused, it
    // is the operation's single denial text.
    expect(authorize(update({ ...profile, ...push }))).toEqual({
      allowed: true,
      reason: 'the owner may update the push fields of their profile',
    });
  });
});
