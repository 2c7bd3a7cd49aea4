/*
 * Puts any two stored values into one order, so that sorting, filters and cursors agree on what is
 * smaller and what is equal. The kind of value decides first, and only values of the same kind are
 * compared by content. Arrays and maps recurse into their elements, and equality is a result of 0
 * from the same comparison.
 */
import { StoreTimestamp } from '../../src/backend/values';
import { isMap } from './fields';

/** Value kinds in the hosted store's cross-type order. */
function rank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof StoreTimestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  if (isMap(value)) return 6;
  return 7;
}

/** Code point order, which is the UTF-8 byte order the hosted store sorts strings by. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  // String iterators step by code point, so a surrogate pair counts once. Comparing UTF-16 units
  // would put U+1F600 (first unit 0xD83D) before U+FF5E.
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const l = left.next();
    const r = right.next();
    // A string that is a prefix of the other sorts first: "ab" before "abc".
    if (l.done || r.done) return l.done && r.done ? 0 : l.done ? -1 : 1;
    const diff = (l.value.codePointAt(0) as number) - (r.value.codePointAt(0) as number);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const kind = rank(a);
  const diff = kind - rank(b);
  if (diff !== 0) return diff < 0 ? -1 : 1;
  switch (kind) {
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as StoreTimestamp;
      const y = b as StoreTimestamp;
      // Nanoseconds count only when the seconds tie, because 0 is falsy.
      return compareNumbers(x.seconds, y.seconds) || compareNumbers(x.nanoseconds, y.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return compareNumbers(x.length, y.length);
    }
    case 6: {
      // Entries are sorted by key, so insertion order has no effect: {b: 1, a: 2} equals {a: 2, b:
      // 1}. When one map runs out first it is the smaller.
      const x = Object.entries(a as Record<string, unknown>).sort(([p], [q]) => compareStrings(p, q));
      const y = Object.entries(b as Record<string, unknown>).sort(([p], [q]) => compareStrings(p, q));
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const [xKey, xValue] = x[i] as [string, unknown];
        const [yKey, yValue] = y[i] as [string, unknown];
        const c = compareStrings(xKey, yKey) || compareValues(xValue, yValue);
        if (c !== 0) return c;
      }
      return compareNumbers(x.length, y.length);
    }
    default:
      return 0;
  }
}

/** Equality as a `==` filter sees it: numbers by value, NaN equals NaN, maps and arrays deeply. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}
