/**
 * The vocabulary of the access policy: a small expression tree that both the
 * Firestore rules printer and the local evaluator understand. Add a node only
 * when the policy needs it, and teach both sides at once.
 */

export type Literal = string | number | boolean | null;

/** Where a field is read from: the document as the write leaves it, or as it is stored. */
export type FieldSource = 'request' | 'resource';

export type ValueExpr =
  | { readonly kind: 'authUid' }
  /** The token's `email`; reading it when the token has none is an error. */
  | { readonly kind: 'authEmail' }
  /** The token's `role` claim; reading it when the token has none is an error. */
  | { readonly kind: 'roleClaim' }
  | { readonly kind: 'pathVar'; readonly name: string }
  | { readonly kind: 'field'; readonly source: FieldSource; readonly name: string; readonly orZero?: true }
  /**
   * A field of another document, read by a path built from the request
   * (Firestore's `get()`): the stored state before the request, inside the
   * same evaluation. A missing document or field is an error.
   */
  | { readonly kind: 'docField'; readonly path: readonly (string | ValueExpr)[]; readonly name: string }
  | { readonly kind: 'minus'; readonly left: ValueExpr; readonly right: ValueExpr }
  | { readonly kind: 'literal'; readonly value: Literal };

export type Cond =
  | { readonly kind: 'and'; readonly terms: readonly Cond[] }
  | { readonly kind: 'or'; readonly terms: readonly Cond[] }
  | { readonly kind: 'not'; readonly term: Cond }
  | {
      readonly kind: 'eq' | 'neq' | 'gt' | 'gte' | 'lte';
      readonly left: ValueExpr;
      readonly right: ValueExpr;
    }
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'hasRoleClaim' }
  | { readonly kind: 'isAdmin' }
  /** The written document has exactly these keys: none missing, none extra. */
  | { readonly kind: 'keysAre'; readonly keys: ListRef }
  /** Every key added, removed or changed by an update is among these. */
  | { readonly kind: 'changedKeysHasOnly'; readonly keys: ListRef }
  | { readonly kind: 'isType'; readonly type: 'string' | 'number' | 'bool'; readonly value: ValueExpr }
  /** The written document has this field; "a.b" names field b of the map a, which must exist. */
  | { readonly kind: 'hasField'; readonly name: string }
  /** A list of at most `max` entries. */
  | { readonly kind: 'isShortList'; readonly value: ValueExpr; readonly max: number }
  /** A text of at most `max` characters. */
  | { readonly kind: 'isShortText'; readonly value: ValueExpr; readonly max: number }
  /** A text that the pattern matches as a whole (RE2 syntax that JavaScript reads alike). */
  | { readonly kind: 'matches'; readonly value: ValueExpr; readonly pattern: string }
  /** The value is the server time of this request (a resolved serverTimestamp()). */
  | { readonly kind: 'isServerTime'; readonly value: ValueExpr }
  | { readonly kind: 'inList'; readonly value: ValueExpr; readonly options: ListRef }
  /**
   * `email` is the sign-in address `loginId` makes (`loginIdToAuthEmail`): the login id itself
   * when it is an address, else its usable characters at `domain`.
   */
  | {
      readonly kind: 'isAuthEmailOf';
      readonly loginId: ValueExpr;
      readonly email: ValueExpr;
      readonly domain: string;
    }
  /** "QRV" and the first six characters of the caller's uid, upper-cased. */
  | { readonly kind: 'isOwnReferralCode'; readonly value: ValueExpr };

/**
 * A list of keys or allowed values. A named list prints once, as a helper
 * function of that name, so long catalogues do not repeat in the rules file.
 */
export interface ListRef {
  readonly name?: string;
  readonly items: readonly Literal[];
}

export const namedList = (name: string, items: readonly Literal[]): ListRef => ({ name, items });

function listRef(list: ListRef | readonly Literal[]): ListRef {
  return Array.isArray(list) ? { items: list } : (list as ListRef);
}

type ValueLike = ValueExpr | Literal;

function value(v: ValueLike): ValueExpr {
  return v !== null && typeof v === 'object' ? v : { kind: 'literal', value: v };
}

export const authUid = (): ValueExpr => ({ kind: 'authUid' });
export const authEmail = (): ValueExpr => ({ kind: 'authEmail' });
export const isAuthEmailOf = (loginId: ValueExpr, email: ValueExpr, domain: string): Cond => ({
  kind: 'isAuthEmailOf',
  loginId,
  email,
  domain,
});
export const pathVar = (name: string): ValueExpr => ({ kind: 'pathVar', name });
/** A field of the document as the write would leave it (request.resource.data). */
export const field = (name: string): ValueExpr => ({ kind: 'field', source: 'request', name });
/** A field of the stored document (resource.data). */
export const stored = (name: string): ValueExpr => ({ kind: 'field', source: 'resource', name });
/** A written number, 0 when the document lacks the field. */
export const fieldOrZero = (name: string): ValueExpr => ({
  kind: 'field',
  source: 'request',
  name,
  orZero: true,
});
/** A stored number, 0 when the document lacks the field (wallets opened before it existed). */
export const storedOrZero = (name: string): ValueExpr => ({
  kind: 'field',
  source: 'resource',
  name,
  orZero: true,
});
export const lit = (v: Literal): ValueExpr => ({ kind: 'literal', value: v });
export const roleClaim = (): ValueExpr => ({ kind: 'roleClaim' });
/** A field of the document at `path`; segments are literal texts or values such as `authUid()`. */
export const docField = (path: readonly (string | ValueExpr)[], name: string): ValueExpr => ({
  kind: 'docField',
  path,
  name,
});
/** A field of the caller's own profile. */
export const callerProfile = (name: string): ValueExpr => docField(['users', authUid()], name);
export const minus = (left: ValueLike, right: ValueLike): ValueExpr => ({
  kind: 'minus',
  left: value(left),
  right: value(right),
});

export const and = (...terms: Cond[]): Cond => ({ kind: 'and', terms });
export const or = (...terms: Cond[]): Cond => ({ kind: 'or', terms });
export const not = (term: Cond): Cond => ({ kind: 'not', term });
export const eq = (left: ValueLike, right: ValueLike): Cond => ({
  kind: 'eq',
  left: value(left),
  right: value(right),
});
export const neq = (left: ValueLike, right: ValueLike): Cond => ({
  kind: 'neq',
  left: value(left),
  right: value(right),
});
export const gt = (left: ValueLike, right: ValueLike): Cond => ({
  kind: 'gt',
  left: value(left),
  right: value(right),
});
export const gte = (left: ValueLike, right: ValueLike): Cond => ({
  kind: 'gte',
  left: value(left),
  right: value(right),
});
export const lte = (left: ValueLike, right: ValueLike): Cond => ({
  kind: 'lte',
  left: value(left),
  right: value(right),
});
export const signedIn = (): Cond => ({ kind: 'signedIn' });
export const hasRoleClaim = (): Cond => ({ kind: 'hasRoleClaim' });
export const isAdmin = (): Cond => ({ kind: 'isAdmin' });
export const keysAre = (keys: ListRef | readonly string[]): Cond => ({
  kind: 'keysAre',
  keys: listRef(keys),
});
export const changedKeysHasOnly = (keys: ListRef | readonly string[]): Cond => ({
  kind: 'changedKeysHasOnly',
  keys: listRef(keys),
});
export const isString = (v: ValueExpr): Cond => ({ kind: 'isType', type: 'string', value: v });
export const isNumber = (v: ValueExpr): Cond => ({ kind: 'isType', type: 'number', value: v });
export const isBool = (v: ValueExpr): Cond => ({ kind: 'isType', type: 'bool', value: v });
export const hasField = (name: string): Cond => ({ kind: 'hasField', name });
export const isShortList = (v: ValueExpr, max: number): Cond => ({ kind: 'isShortList', value: v, max });
/** The written field holds when present; a write that leaves it out passes. */
export const whenPresent = (name: string, cond: Cond): Cond => {
  // Each map on the way is checked first, so a missing parent passes rather than erring.
  const parts = name.split('.');
  const absent = parts.map((_, i) => not(hasField(parts.slice(0, i + 1).join('.'))));
  return or(...absent, cond);
};
export const isShortText = (v: ValueExpr, max: number): Cond => ({ kind: 'isShortText', value: v, max });
export const matches = (v: ValueExpr, pattern: string): Cond => ({ kind: 'matches', value: v, pattern });
/** A number within [min, max]: NaN and the infinities fall outside any finite range. */
export const isNumberWithin = (v: ValueExpr, min: number, max: number): Cond =>
  and(isNumber(v), gte(v, min), lte(v, max));
export const isServerTime = (v: ValueExpr): Cond => ({ kind: 'isServerTime', value: v });
export const inList = (v: ValueExpr, options: ListRef | readonly Literal[]): Cond => ({
  kind: 'inList',
  value: v,
  options: listRef(options),
});
export const isOwnReferralCode = (v: ValueExpr): Cond => ({ kind: 'isOwnReferralCode', value: v });

/** One way an operation is allowed, with the reason reported when it is. */
export interface Grant {
  readonly reason: string;
  readonly when: Cond;
}

export interface OperationRule {
  readonly grants: readonly Grant[];
  /** Reported when no grant holds. */
  readonly denied: string;
}

export type RuleOperation = 'get' | 'list' | 'create' | 'update' | 'delete';
export const RULE_OPERATIONS: readonly RuleOperation[] = ['get', 'list', 'create', 'update', 'delete'];

export interface MatchRule {
  /** Document path pattern, e.g. `notifications/{uid}/items/{itemId}`. */
  readonly path: string;
  /** One line for the generated file and the docs. */
  readonly summary: string;
  /** Operations left out are refused to everyone. */
  readonly operations: Partial<Record<RuleOperation, OperationRule>>;
}
