import { StoreTimestamp, type DocumentData } from '../../src/backend/values';
import { isMap, type FieldMap } from './fields';

/**
 * Stored form of document data: JSON with tagged values. Timestamps become
 * `{ "$ts": [seconds, nanos] }`, non-finite numbers `{ "$num": "NaN" }`; a map
 * with any key starting with `$` is wrapped as `{ "$map": ... }`, so an
 * untagged object never carries a `$` key and decoding is unambiguous.
 */

function encodeValue(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $num: String(value) };
  if (value instanceof StoreTimestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isMap(value)) {
    const out: FieldMap = {};
    let tagged = false;
    for (const [key, inner] of Object.entries(value)) {
      if (key.startsWith('$')) tagged = true;
      out[key] = encodeValue(inner);
    }
    return tagged ? { $map: out } : out;
  }
  return value;
}

function decodeMap(value: FieldMap): FieldMap {
  const out: FieldMap = {};
  for (const [key, inner] of Object.entries(value)) out[key] = decodeValue(inner);
  return out;
}

function decodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const record = value as FieldMap;
  if ('$ts' in record) {
    const [seconds, nanoseconds] = record.$ts as [number, number];
    return new StoreTimestamp(seconds, nanoseconds);
  }
  if ('$num' in record) return Number(record.$num);
  if ('$map' in record) return decodeMap(record.$map as FieldMap);
  return decodeMap(record);
}

export function encodeDocument(data: DocumentData): string {
  return JSON.stringify(encodeValue(data));
}

/** Decodes one stored value, as SQLite's json_extract hands out a nested map or array. */
export function decodeStoredValue(json: string): unknown {
  return decodeValue(JSON.parse(json));
}

/** True when some map was wrapped as `$map`, which moves its fields off their plain JSON paths. */
export function hasWrappedMap(encoded: string): boolean {
  return encoded.includes('"$map"');
}

export function decodeDocument(json: string): DocumentData {
  return decodeValue(JSON.parse(json)) as DocumentData;
}
