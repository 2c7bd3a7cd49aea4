/*
 * Turns document values into JSON-ready data and back, and names the messages that carry them
 * between client and server. `encodeData` and `encodeQuery` send each stored or compared value
 * through the recursive `encodeValue`; `decodeData` and `decodeQuery` reverse that through
 * `decodeValue` and `decodeMap`, which call each other and count down a depth budget. The two
 * directions must change together, because a tag written by one side and unknown to the other is
 * refused.
 */
import { StoreTimestamp, isFieldValue, type DocumentData } from '../values';
import type { QuerySpec } from '../documentStore';

/**
 * JSON encoding of document values between the local adapter and the local
 * cloud. Typed values become `{ $type: ... }` objects; a stored map that itself
 * has a `$type` key is wrapped so it can never be mistaken for a typed value.
 */

type Encoded = unknown;

export function encodeValue(value: unknown): Encoded {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    // JSON has no NaN or infinities and would write them as null, so they travel as text:
    // `-Infinity` becomes "-Infinity", which `Number()` reads back.
    return { $type: 'number', value: String(value) };
  }
  // The class checks must come before the general object branch, which would store a timestamp as
  // an ordinary map and a `Date`, having no entries of its own, as an empty one.
  if (value instanceof StoreTimestamp) {
    return { $type: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error('Cannot store an invalid date.');
    // Dates share the timestamp form: 1500 ms becomes 1 second and 500000000 nanoseconds, and
    // decodes as a `StoreTimestamp`, not a `Date`.
    return encodeValue(StoreTimestamp.fromDate(value));
  }
  // Recognised by the `__fieldValue` key, so this too has to run before the map branch.
  if (isFieldValue(value)) {
    return value.__fieldValue === 'increment'
      ? { $type: 'increment', by: value.by }
      : { $type: 'serverTimestamp' };
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object') {
    const out: Record<string, Encoded> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      // `JSON.stringify` would silently drop an undefined field; throwing here names the field
      // instead.
      if (inner === undefined) throw new Error(`Field "${key}" is undefined; store "" or null instead.`);
      out[key] = encodeValue(inner);
    }
    // For example, `{ $type: 'x', a: 1 }` is sent as `{ $type: 'map', value: { $type: 'x', a: 1 }
    // }`.
    return '$type' in out ? { $type: 'map', value: out } : out;
  }
  // Reached by undefined inside an array, and by functions, symbols and bigints.
  throw new Error(`Cannot store a value of type ${typeof value}.`);
}

/** Thrown for input nested deeper than the decoder accepts, before recursion can exhaust the stack. */
export class WireDepthError extends Error {}

/**
 * `depthLeft` is how many nested levels may still be opened. Scalars cost nothing: with 1, `[5]`
 * decodes but `[[5]]` throws.
 */
export function decodeValue(value: Encoded, depthLeft = Infinity): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depthLeft <= 0) throw new WireDepthError('The value nests maps and arrays too deeply.');
  // The arrow function matters: passing `decodeValue` straight to `map` would hand it the item's
  // index as `depthLeft`.
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, depthLeft - 1));
  const record = value as Record<string, unknown>;
  switch (record.$type) {
    case undefined:
      break;
    case 'timestamp':
      return new StoreTimestamp(Number(record.seconds), Number(record.nanoseconds));
    case 'number':
      return Number(record.value);
    // A fresh object rather than the shared constant; `isFieldValue` looks for the key, so it
    // still recognises it.
    case 'serverTimestamp':
      return { __fieldValue: 'serverTimestamp' };
    case 'increment':
      return { __fieldValue: 'increment', by: Number(record.by) };
    case 'map':
      if (typeof record.value !== 'object' || record.value === null || Array.isArray(record.value)) {
        throw new Error('An encoded map needs an object value.');
      }
      // Goes straight to `decodeMap`, since `decodeValue` would read the map's own `$type` key as
      // a tag. The wrapper uses up no extra level.
      return decodeMap(record.value as Record<string, unknown>, depthLeft);
    default:
      throw new Error(`Unknown encoded value type "${String(record.$type)}".`);
  }
  return decodeMap(record, depthLeft);
}

function decodeMap(record: Record<string, unknown>, depthLeft: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(record)) out[key] = decodeValue(inner, depthLeft - 1);
  return out;
}

export function encodeData(data: DocumentData): Record<string, Encoded> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('Document data must be an object.');
  }
  // A document with a top-level `$type` field comes back as the `map` wrapper, which `decodeData`
  // opens again.
  const encoded = encodeValue(data) as Record<string, Encoded>;
  return encoded;
}

/**
 * Depth is unlimited unless the caller passes `maxDepth`; beyond it a `WireDepthError` is thrown.
 */
export function decodeData(data: unknown, maxDepth = Infinity): DocumentData {
  return decodeValue(data, maxDepth) as DocumentData;
}

// ---- protocol ----

export interface WireDocument {
  path: string;
  id: string;
  exists: boolean;
  version: number;
  data?: Record<string, Encoded>;
}

export type WireWrite =
  | { kind: 'set'; path: string; data: Record<string, Encoded>; merge?: boolean }
  | { kind: 'update'; path: string; data: Record<string, Encoded> }
  | { kind: 'delete'; path: string };

export interface WirePrecondition {
  path: string;
  version: number;
}

export interface WireQuery {
  collection: string;
  where: [string, Encoded][];
  orderBy?: QuerySpec['orderBy'];
  createdRange?: QuerySpec['createdRange'];
  startAfter?: { createdAt: Encoded; id: string };
  limit?: number;
}

export type ClientMessage =
  | { id: number; op: 'auth'; token: string | null }
  | { id: number; op: 'get'; path: string }
  | { id: number; op: 'query'; query: WireQuery }
  | { id: number; op: 'count'; query: WireQuery }
  | { id: number; op: 'listenDoc'; path: string }
  | { id: number; op: 'listenQuery'; query: WireQuery }
  | { id: number; op: 'unlisten'; listenId: number }
  | { id: number; op: 'commit'; writes: WireWrite[]; preconditions?: WirePrecondition[] };

export interface WireError {
  code: string;
  message: string;
}

/**
 * Replies carry `id` and `ok`; pushed events carry `event` and `listenId` instead, so the two
 * kinds can be told apart by their keys.
 */
export type ServerMessage =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; error: WireError }
  | { event: 'docSnapshot'; listenId: number; doc: WireDocument }
  /** One result for several listeners of the same query on this connection: `listenIds`. */
  | { event: 'querySnapshot'; listenId: number; listenIds?: number[]; docs: WireDocument[] }
  | { event: 'listenError'; listenId: number; error: WireError };

/**
 * Optional parts are left out rather than sent as undefined. `limit` is compared with undefined,
 * so a limit of 0 would still be sent.
 */
export function encodeQuery(query: QuerySpec): WireQuery {
  return {
    collection: query.collection,
    where: (query.where ?? []).map(([field, value]) => [field, encodeValue(value)]),
    ...(query.orderBy ? { orderBy: query.orderBy } : {}),
    ...(query.createdRange ? { createdRange: query.createdRange } : {}),
    ...(query.startAfter
      ? { startAfter: { createdAt: encodeValue(query.startAfter.createdAt), id: query.startAfter.id } }
      : {}),
    ...(query.limit !== undefined ? { limit: query.limit } : {}),
  };
}

/**
 * `maxDepth` applies to each compared value separately, not to the query as a whole. An absent
 * `where` becomes an empty list.
 */
export function decodeQuery(query: WireQuery, maxDepth = Infinity): QuerySpec {
  return {
    collection: query.collection,
    where: (query.where ?? []).map(([field, value]) => [field, decodeValue(value, maxDepth)] as const),
    ...(query.orderBy ? { orderBy: query.orderBy } : {}),
    ...(query.createdRange ? { createdRange: query.createdRange } : {}),
    ...(query.startAfter && typeof query.startAfter === 'object'
      ? {
          startAfter: {
            createdAt: decodeValue(query.startAfter.createdAt, maxDepth),
            id: query.startAfter.id,
          },
        }
      : {}),
    ...(query.limit !== undefined ? { limit: query.limit as QuerySpec['limit'] } : {}),
  };
}

/** Path of the WebSocket endpoint on the local cloud. */
export const DOCUMENTS_SOCKET_PATH = '/documents';
