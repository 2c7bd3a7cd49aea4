/**
 * The local cloud's access check: the same decisions firestore.rules makes in
 * production, computed from the same policy.
 *
 * Conditions evaluate the way Firestore evaluates them: reading a field that
 * is not there (a missing field, a null resource, or in a query a field the
 * query does not fix) is an error, not a value; `&&` and `||` absorb an error
 * when the other side decides the result, and an error anywhere else denies.
 */
import type { DocumentData, StoreTimestamp } from '../../src/backend/values';
import { buildReferralCode, isAuthEmailOf } from '../../src/data/identifiers';
import type { Cond, MatchRule, RuleOperation, ValueExpr } from './ast';
import { POLICY } from './policy';
import { ADMIN_CONDITION } from './roles';

export type { RuleOperation } from './ast';

export interface RuleAuth {
  uid: string;
  /** The token's `role` claim; null when the token carries none. */
  role: string | null;
  /** The account's sign-in address; null (or left out) when it has none. */
  email?: string | null;
}

/** Reads one stored document by path, as it is before the request; null when there is none. */
export type DocumentReader = (path: string) => DocumentData | null;

export interface RuleQuery {
  where: readonly (readonly [string, unknown])[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export interface RuleRequest {
  operation: RuleOperation;
  /** Document path for get/create/update/delete; collection path for list. */
  path: string;
  auth: RuleAuth | null;
  /** The stored document (get/update/delete); null when it does not exist. */
  resource: DocumentData | null;
  /** The document as the write leaves it (create/update), field values already resolved. */
  requestData: DocumentData | null;
  requestTime: StoreTimestamp;
  /** For list. */
  query?: RuleQuery;
  /** Where rules that read other documents read them; without it such reads fail. */
  readDocument?: DocumentReader;
}

export interface RuleDecision {
  allowed: boolean;
  reason: string;
}

/** The evaluation error of the rules language: a read of something that is not there. */
const ERROR = Symbol('rules-error');
type Outcome = boolean | typeof ERROR;
type Value = { value: unknown } | typeof ERROR;

/** What the stored document is known to be: a whole document, nothing, or only what a query fixes. */
type ResourceView =
  { kind: 'document'; data: DocumentData | null } | { kind: 'query'; fixed: ReadonlyMap<string, unknown> };

export interface EvaluationContext {
  auth: RuleAuth | null;
  vars: Readonly<Record<string, string>>;
  resource: ResourceView;
  request: DocumentData | null;
  requestTime: StoreTimestamp;
  readDocument?: DocumentReader;
}

export function authorize(request: RuleRequest, policy: readonly MatchRule[] = POLICY): RuleDecision {
  const segments = request.path.split('/');
  if (segments.some((segment) => segment === '')) {
    return deny(`"${request.path}" is not a valid path`);
  }
  const isList = request.operation === 'list';
  if (isList !== (segments.length % 2 === 1)) {
    return deny(
      isList ? `"${request.path}" is not a collection path` : `"${request.path}" is not a document path`,
    );
  }

  const matches = policy.flatMap((rule) => {
    const vars = bindPath(rule.path, segments, isList);
    return vars ? [{ rule, vars }] : [];
  });
  if (matches.length === 0) return deny(`no access rule covers ${request.path}`);

  const resource: ResourceView = isList
    ? { kind: 'query', fixed: fixedByQuery(request.query?.where ?? []) }
    : { kind: 'document', data: request.operation === 'create' ? null : request.resource };
  const writes = request.operation === 'create' || request.operation === 'update';
  if (writes && !request.requestData) return deny('a write needs the document it leaves behind');

  let denied: string | null = null;
  for (const { rule, vars } of matches) {
    const operation = rule.operations[request.operation];
    if (!operation) {
      denied ??= `${request.operation} is not allowed on ${rule.path}`;
      continue;
    }
    const context: EvaluationContext = {
      auth: request.auth,
      vars,
      resource,
      request: writes ? request.requestData : null,
      requestTime: request.requestTime,
      readDocument: cachedReader(request.readDocument),
    };
    for (const grant of operation.grants) {
      if (evaluateCondition(grant.when, context) === true) return { allowed: true, reason: grant.reason };
    }
    denied ??= operation.denied;
  }
  return deny(denied ?? `no access rule covers ${request.path}`);
}

/** The policy rule whose pattern covers `path` (a collection path for list), if any. */
export function ruleFor(path: string, operation: RuleOperation): MatchRule | null {
  const segments = path.split('/');
  return POLICY.find((rule) => bindPath(rule.path, segments, operation === 'list') !== null) ?? null;
}

/** Firestore reads each document once per evaluation; so do we. */
function cachedReader(read: DocumentReader | undefined): DocumentReader | undefined {
  if (!read) return undefined;
  const seen = new Map<string, DocumentData | null>();
  return (path) => {
    if (!seen.has(path)) seen.set(path, read(path));
    return seen.get(path) ?? null;
  };
}

function deny(reason: string): RuleDecision {
  return { allowed: false, reason };
}

/** Binds the wildcards of a rule's document pattern; for a list, the last one stays unknown. */
function bindPath(pattern: string, segments: string[], isList: boolean): Record<string, string> | null {
  const parts = pattern.split('/');
  const compared = isList ? parts.slice(0, -1) : parts;
  if (compared.length !== segments.length) return null;
  const vars: Record<string, string> = {};
  for (let i = 0; i < compared.length; i += 1) {
    const patternSegment = compared[i] as string;
    const segment = segments[i] as string;
    const wildcard = /^\{(\w+)\}$/.exec(patternSegment);
    if (wildcard) vars[wildcard[1] as string] = segment;
    else if (patternSegment !== segment) return null;
  }
  return vars;
}

/**
 * Fields a query's equality filters fix for every document it can return.
 * A field filtered twice with different values matches nothing, so it tells
 * us nothing either and stays unknown.
 */
function fixedByQuery(where: readonly (readonly [string, unknown])[]): Map<string, unknown> {
  const fixed = new Map<string, unknown>();
  const conflicting = new Set<string>();
  for (const [name, value] of where) {
    if (conflicting.has(name)) continue;
    if (fixed.has(name) && !sameValue(fixed.get(name), value)) {
      fixed.delete(name);
      conflicting.add(name);
    } else {
      fixed.set(name, value);
    }
  }
  return fixed;
}

export function evaluateCondition(cond: Cond, ctx: EvaluationContext): Outcome {
  switch (cond.kind) {
    case 'and': {
      let failed = false;
      for (const term of cond.terms) {
        const outcome = evaluateCondition(term, ctx);
        if (outcome === false) return false;
        if (outcome === ERROR) failed = true;
      }
      return failed ? ERROR : true;
    }
    case 'or': {
      let failed = false;
      for (const term of cond.terms) {
        const outcome = evaluateCondition(term, ctx);
        if (outcome === true) return true;
        if (outcome === ERROR) failed = true;
      }
      return failed ? ERROR : false;
    }
    case 'not': {
      const outcome = evaluateCondition(cond.term, ctx);
      return outcome === ERROR ? ERROR : !outcome;
    }
    case 'eq':
    case 'neq':
    case 'gt':
    case 'gte':
    case 'lte': {
      const left = evaluateValue(cond.left, ctx);
      const right = evaluateValue(cond.right, ctx);
      if (left === ERROR || right === ERROR) return ERROR;
      if (cond.kind === 'eq') return sameValue(left.value, right.value);
      if (cond.kind === 'neq') return !sameValue(left.value, right.value);
      return compare(cond.kind, left.value, right.value);
    }
    case 'signedIn':
      return ctx.auth !== null;
    case 'hasRoleClaim':
      return ctx.auth ? ctx.auth.role !== null : ERROR;
    case 'isAdmin':
      return evaluateCondition(ADMIN_CONDITION, ctx);
    case 'keysAre': {
      if (!ctx.request) return ERROR;
      const keys = Object.keys(ctx.request);
      const allowed = cond.keys.items;
      return keys.length === new Set(allowed).size && keys.every((key) => allowed.includes(key));
    }
    case 'changedKeysHasOnly': {
      if (!ctx.request || ctx.resource.kind !== 'document' || !ctx.resource.data) return ERROR;
      const allowed = cond.keys.items;
      return changedKeys(ctx.resource.data, ctx.request).every((key) => allowed.includes(key));
    }
    case 'isType': {
      const v = evaluateValue(cond.value, ctx);
      if (v === ERROR) return ERROR;
      return typeof v.value === (cond.type === 'bool' ? 'boolean' : cond.type);
    }
    case 'hasField': {
      if (!ctx.request) return ERROR;
      const parts = cond.name.split('.');
      const last = parts.pop() as string;
      const parent = parts.length ? readField(ctx.request, parts.join('.')) : { value: ctx.request };
      if (parent === ERROR || !isPlainMap(parent.value)) return ERROR;
      return Object.prototype.hasOwnProperty.call(parent.value, last);
    }
    case 'isShortList': {
      const v = evaluateValue(cond.value, ctx);
      if (v === ERROR) return ERROR;
      return Array.isArray(v.value) && v.value.length <= cond.max;
    }
    case 'isShortText': {
      const v = evaluateValue(cond.value, ctx);
      if (v === ERROR) return ERROR;
      // Firestore's size() counts UTF-16 units, as JavaScript's length does: an emoji is two.
      return typeof v.value === 'string' && v.value.length <= cond.max;
    }
    case 'matches': {
      const v = evaluateValue(cond.value, ctx);
      if (v === ERROR || typeof v.value !== 'string') return ERROR;
      return new RegExp(`^(?:${cond.pattern})$`).test(v.value);
    }
    case 'isServerTime': {
      const v = evaluateValue(cond.value, ctx);
      if (v === ERROR) return ERROR;
      return isTimestamp(v.value) && sameValue(v.value, ctx.requestTime);
    }
    case 'inList': {
      const v = evaluateValue(cond.value, ctx);
      if (v === ERROR) return ERROR;
      return cond.options.items.some((option) => sameValue(v.value, option));
    }
    case 'isAuthEmailOf': {
      const loginId = evaluateValue(cond.loginId, ctx);
      const email = evaluateValue(cond.email, ctx);
      if (loginId === ERROR || email === ERROR || typeof loginId.value !== 'string') return ERROR;
      return isAuthEmailOf(loginId.value, email.value, cond.domain);
    }
    case 'isOwnReferralCode': {
      const v = evaluateValue(cond.value, ctx);
      if (v === ERROR || !ctx.auth) return ERROR;
      return v.value === buildReferralCode(ctx.auth.uid);
    }
    default: {
      const unknown: never = cond;
      throw new Error(`Unknown rule condition: ${JSON.stringify(unknown)}`);
    }
  }
}

function evaluateValue(expr: ValueExpr, ctx: EvaluationContext): Value {
  switch (expr.kind) {
    case 'literal':
      return { value: expr.value };
    case 'authUid':
      return ctx.auth ? { value: ctx.auth.uid } : ERROR;
    case 'authEmail':
      return ctx.auth && typeof ctx.auth.email === 'string' ? { value: ctx.auth.email } : ERROR;
    case 'roleClaim':
      return ctx.auth && ctx.auth.role !== null ? { value: ctx.auth.role } : ERROR;
    case 'docField': {
      const segments: string[] = [];
      for (const part of expr.path) {
        const segment = typeof part === 'string' ? { value: part } : evaluateValue(part, ctx);
        if (segment === ERROR || typeof segment.value !== 'string' || segment.value === '') return ERROR;
        segments.push(segment.value);
      }
      if (!ctx.readDocument || segments.length % 2 !== 0) return ERROR;
      return readField(ctx.readDocument(segments.join('/')), expr.name);
    }
    case 'minus': {
      const left = evaluateValue(expr.left, ctx);
      const right = evaluateValue(expr.right, ctx);
      if (left === ERROR || right === ERROR) return ERROR;
      if (typeof left.value !== 'number' || typeof right.value !== 'number') return ERROR;
      return { value: left.value - right.value };
    }
    case 'pathVar': {
      const bound = ctx.vars[expr.name];
      return bound === undefined ? ERROR : { value: bound };
    }
    case 'field': {
      if (expr.source === 'request') {
        const written = readField(ctx.request, expr.name);
        return written === ERROR && expr.orZero && ctx.request ? { value: 0 } : written;
      }
      if (ctx.resource.kind === 'document') {
        const found = readField(ctx.resource.data, expr.name);
        return found === ERROR && expr.orZero && ctx.resource.data ? { value: 0 } : found;
      }
      return ctx.resource.fixed.has(expr.name) ? { value: ctx.resource.fixed.get(expr.name) } : ERROR;
    }
    default: {
      const unknown: never = expr;
      throw new Error(`Unknown rule value: ${JSON.stringify(unknown)}`);
    }
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isTimestamp(value);
}

/** A field of the document; "a.b" reads field b of the map a. */
function readField(data: DocumentData | null, name: string): Value {
  let current: unknown = data;
  for (const part of name.split('.')) {
    if (!isPlainMap(current) || !Object.prototype.hasOwnProperty.call(current, part)) return ERROR;
    current = current[part];
  }
  return { value: current };
}

/** Keys added, removed or changed between the stored and the written document. */
function changedKeys(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => {
    const inBefore = Object.prototype.hasOwnProperty.call(before, key);
    const inAfter = Object.prototype.hasOwnProperty.call(after, key);
    return inBefore !== inAfter || !sameValue(before[key], after[key]);
  });
}

interface TimestampLike {
  seconds: number;
  nanoseconds: number;
  toMillis(): number;
}

function isTimestamp(value: unknown): value is TimestampLike {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Partial<TimestampLike>;
  return (
    typeof t.seconds === 'number' && typeof t.nanoseconds === 'number' && typeof t.toMillis === 'function'
  );
}

/** Firestore's `==`: by value, types must agree, maps and lists compared deeply. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isTimestamp(a) || isTimestamp(b)) {
    return isTimestamp(a) && isTimestamp(b) && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameValue(item, b[i]))
    );
  }
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    const keys = Object.keys(left);
    return (
      keys.length === Object.keys(right).length &&
      keys.every(
        (key) => Object.prototype.hasOwnProperty.call(right, key) && sameValue(left[key], right[key]),
      )
    );
  }
  return false;
}

/** Order is defined between numbers and between texts; anything else is an error. */
function compare(kind: 'gt' | 'gte' | 'lte', a: unknown, b: unknown): Outcome {
  const comparable =
    (typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string');
  if (!comparable) return ERROR;
  const [x, y] = [a as number | string, b as number | string];
  if (kind === 'gt') return x > y;
  if (kind === 'gte') return x >= y;
  return x <= y;
}

/** The error outcome, for tests of the evaluation semantics. */
export const RULE_ERROR = ERROR;
