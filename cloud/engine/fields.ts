/*
 * Validates and copies caller data before it is stored or compared, and reads and writes nested
 * fields of maps. Set data, update data and query values enter through separate normalize
 * functions, which share the recursive normalizeValue; it builds new maps and arrays on the way
 * down and throws an invalid-argument StoreError at the first bad value. A Context travels with
 * the recursion and tells it how to name the source in messages and whether field values are
 * accepted. getField and setField take the list of names that parseFieldPath produces.
 */
import {
  StoreTimestamp,
  isFieldValue,
  type DocumentData,
  type FieldValueSentinel,
} from '../../src/backend/values';
import { invalidArgument } from './errors';

/** Maps and arrays may nest this deep, as in the hosted store; it also stops cyclic input. */
const MAX_DEPTH = 20;

export type FieldMap = Record<string, unknown>;

/** A stored map: a plain object that is neither a timestamp nor a field value. */
export function isMap(value: unknown): value is FieldMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // A field value can itself be a plain object, such as `{ __fieldValue: 'serverTimestamp' }`, so
  // the prototype test below would take it for a map.
  if (value instanceof StoreTimestamp || isFieldValue(value)) return false;
  // Objects made with Object.create(null) count as maps; class instances and Map objects don't,
  // and normalizeValue refuses those by name.
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function checkFieldName(name: string, label: string): void {
  if (name === '') throw invalidArgument(`${label} has an empty field name.`);
  // Assigning "__proto__" would change an object's prototype instead of adding a field.
  if (name === '__proto__') throw invalidArgument(`${label} uses the reserved field name "__proto__".`);
}

/** Splits a dotted field path (`a.b`) into its names. */
export function parseFieldPath(path: unknown, where: string): string[] {
  if (typeof path !== 'string' || path === '') {
    throw invalidArgument(`${where}: a field path must be a non-empty string.`);
  }
  // Splitting keeps empty parts, so `a..b` becomes `a`, an empty name and `b`, and checkFieldName
  // refuses it. There is no escape for a dot inside a name.
  const names = path.split('.');
  for (const name of names) checkFieldName(name, `${where}: field path "${path}"`);
  return names;
}

/**
 * Returns undefined for a missing field, which stays distinct from a stored null because
 * normalizeValue never lets undefined in. An empty path returns the data itself.
 */
export function getField(data: FieldMap, path: readonly string[]): unknown {
  let current: unknown = data;
  for (const name of path) {
    // The own-property test keeps inherited names such as `constructor` from looking like fields.
    // Arrays and timestamps end the walk, so `tags.0` finds nothing.
    if (!isMap(current) || !Object.hasOwn(current, name)) return undefined;
    current = current[name];
  }
  return current;
}

/** Sets a nested field, turning missing or non-map parents into maps. */
export function setField(data: FieldMap, path: readonly string[], value: unknown): void {
  // Changes `data` in place while `current` moves down one map per name. Setting `a.b` to 2 in `{
  // a: 1 }` replaces the 1 with a new map and gives `{ a: { b: 2 } }`.
  let current = data;
  path.forEach((name, index) => {
    if (index === path.length - 1) {
      current[name] = value;
      return;
    }
    const next = Object.hasOwn(current, name) ? current[name] : undefined;
    if (isMap(next)) {
      current = next;
    } else {
      const created: FieldMap = {};
      current[name] = created;
      current = created;
    }
  });
}

export function deepCopy<T>(value: T): T {
  // map also passes the index and the array, which deepCopy ignores because it takes one
  // parameter.
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isMap(value)) {
    const out: FieldMap = {};
    for (const [key, inner] of Object.entries(value)) out[key] = deepCopy(inner);
    return out as T;
  }
  return value; // primitives, timestamps and field values are immutable
}

interface Context {
  /** Where the value comes from, for messages: `users/u1` or `the query on users`. */
  where: string;
  /**
   * With 'query', checkSentinel refuses every field value, since a filter needs a concrete value
   * to compare with.
   */
  sentinels: 'allowed' | 'query';
}

/**
 * The field is empty while normalizeSetData's top-level map itself is being checked.
 */
function label(field: string): string {
  return field === '' ? 'the value' : `field "${field}"`;
}

function checkTimestamp(value: StoreTimestamp, field: string, ctx: Context): StoreTimestamp {
  const { seconds, nanoseconds } = value;
  // Negative seconds are valid and mean times before 1970, but nanoseconds always count forward
  // from the second.
  if (!Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0) {
    throw invalidArgument(`${ctx.where}: ${label(field)} holds an invalid timestamp.`);
  }
  // One instant must have one form, because sortKey writes seconds and nanoseconds separately.
  // Seconds 5 with 2,500,000,000 nanoseconds gives a carry of 2 and becomes 7 with 500,000,000.
  if (nanoseconds >= 1e9) {
    const carry = Math.floor(nanoseconds / 1e9);
    return new StoreTimestamp(seconds + carry, nanoseconds - carry * 1e9);
  }
  return value;
}

function checkSentinel(
  value: FieldValueSentinel,
  field: string,
  ctx: Context,
  inArray: boolean,
): FieldValueSentinel {
  if (ctx.sentinels === 'query') {
    throw invalidArgument(
      `${ctx.where}: a query cannot compare with serverTimestamp() or increment() (${label(field)}).`,
    );
  }
  if (inArray) {
    throw invalidArgument(
      `${ctx.where}: serverTimestamp() and increment() cannot be used inside an array (${label(field)}).`,
    );
  }
  const raw = value as { __fieldValue?: unknown; by?: unknown };
  // A fresh object with just the known keys is returned, so extra properties on the input are
  // dropped.
  if (raw.__fieldValue === 'serverTimestamp') return { __fieldValue: 'serverTimestamp' };
  if (raw.__fieldValue === 'increment') {
    // NaN and the infinities are valid as stored numbers but not as an increment.
    if (typeof raw.by !== 'number' || !Number.isFinite(raw.by)) {
      throw invalidArgument(`${ctx.where}: increment() needs a finite number (${label(field)}).`);
    }
    return { __fieldValue: 'increment', by: raw.by };
  }
  throw invalidArgument(`${ctx.where}: unknown field value "${String(raw.__fieldValue)}" (${label(field)}).`);
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    // The optional chaining covers a prototype without a constructor; such a value is reported as
    // plain 'an object'.
    const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor
      ?.name;
    return name ? `a ${name} object` : 'an object';
  }
  return `a ${typeof value}`;
}

function normalizeValue(
  value: unknown,
  field: string,
  depth: number,
  inArray: boolean,
  ctx: Context,
): unknown {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    typeof value === 'number'
  ) {
    return value;
  }
  if (value === undefined) {
    throw invalidArgument(`${ctx.where}: ${label(field)} is undefined; store null or leave the field out.`);
  }
  // Timestamps, Dates and field values must be handled before the container branches, because they
  // are objects too and isMap refuses or misreads none of them only once they are gone.
  if (value instanceof StoreTimestamp) return checkTimestamp(value, field, ctx);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw invalidArgument(`${ctx.where}: ${label(field)} holds an invalid date.`);
    return StoreTimestamp.fromDate(value);
  }
  if (isFieldValue(value)) return checkSentinel(value, field, ctx, inArray);
  // Scalars have returned by now, so this counts containers alone: a map at depth 20 passes with
  // its scalar fields, and one at depth 21 throws.
  if (depth > MAX_DEPTH) {
    throw invalidArgument(
      `${ctx.where}: ${label(field)} nests maps and arrays more than ${MAX_DEPTH} levels deep.`,
    );
  }
  if (Array.isArray(value)) {
    // `inArray` describes the direct parent. `[[1]]` is refused, while `[{ a: [1] }]` passes
    // because the map branch hands down false.
    if (inArray)
      throw invalidArgument(`${ctx.where}: ${label(field)} puts an array directly inside an array.`);
    return value.map((item, index) => normalizeValue(item, `${field}[${index}]`, depth + 1, true, ctx));
  }
  if (isMap(value)) {
    const out: FieldMap = {};
    for (const [key, inner] of Object.entries(value)) {
      // The joined path is for messages alone; the copy is keyed by the plain name, dots included.
      const path = field === '' ? key : `${field}.${key}`;
      checkFieldName(key, `${ctx.where}: ${label(field)}`);
      out[key] = normalizeValue(inner, path, depth + 1, false, ctx);
    }
    return out;
  }
  throw invalidArgument(`${ctx.where}: ${label(field)} holds ${describe(value)}, which cannot be stored.`);
}

/** Checks the fields of a set (names are field names) and converts Dates to timestamps. */
export function normalizeSetData(data: unknown, where: string): DocumentData {
  if (!isMap(data)) throw invalidArgument(`${where}: the data must be a plain object.`);
  return normalizeValue(data, '', 0, false, { where, sentinels: 'allowed' }) as DocumentData;
}

/** Checks update data: its keys are dotted field paths, none the prefix of another. */
export function normalizeUpdateData(data: unknown, where: string): [string[], unknown][] {
  if (!isMap(data)) throw invalidArgument(`${where}: the data must be a plain object.`);
  const ctx: Context = { where, sentinels: 'allowed' };
  // Depth 1 is the level a top-level field's value has in a set, where the document itself is 0.
  const entries = Object.entries(data).map(([key, value]): [string[], unknown] => [
    parseFieldPath(key, where),
    normalizeValue(value, key, 1, false, ctx),
  ]);
  const keys = new Set(entries.map(([path]) => path.join('.')));
  // With `{ a: {}, 'a.b': 1 }` the path `a.b` has the prefix `a` among the keys and throws, since
  // the result would depend on which is applied first. The loop stops short of the full length so
  // that a path doesn't conflict with itself.
  for (const [path] of entries) {
    for (let length = 1; length < path.length; length++) {
      const prefix = path.slice(0, length).join('.');
      if (keys.has(prefix)) {
        throw invalidArgument(
          `${where}: field "${path.join('.')}" conflicts with field "${prefix}" in one update.`,
        );
      }
    }
  }
  return entries;
}

/**
 * Filter values get the same conversion as stored ones, so a Date in a query can equal the
 * timestamp that was stored from a Date.
 */
export function normalizeQueryValue(value: unknown, field: string, where: string): unknown {
  return normalizeValue(value, field, 1, false, { where, sentinels: 'query' });
}
