import {
  StoreTimestamp,
  isFieldValue,
  type DocumentData,
  type FieldValueSentinel,
} from '../../src/backend/values';
import { deepCopy, getField, isMap, setField, type FieldMap } from './fields';

/** A write after its input was checked: update keys already split into field paths. */
export type CheckedWrite =
  | { kind: 'set'; data: DocumentData; merge: boolean }
  | { kind: 'update'; fields: [string[], unknown][] }
  | { kind: 'delete' };

interface Transform {
  path: string[];
  value: FieldValueSentinel;
}

/** Copies a value without its field values, collecting those as transforms to apply afterwards. */
function withoutSentinels(value: unknown, path: string[], transforms: Transform[]): unknown {
  if (!isMap(value)) return value; // arrays were checked to hold no field values
  const out: FieldMap = {};
  for (const [key, inner] of Object.entries(value)) {
    if (isFieldValue(inner)) transforms.push({ path: [...path, key], value: inner });
    else out[key] = withoutSentinels(inner, [...path, key], transforms);
  }
  return out;
}

/** Deep merge: only leaves are replaced; an empty map counts as a leaf. */
function mergeInto(target: FieldMap, data: FieldMap, path: string[], transforms: Transform[]): void {
  for (const [key, value] of Object.entries(data)) {
    const at = [...path, key];
    if (isFieldValue(value)) {
      transforms.push({ path: at, value });
    } else if (isMap(value) && Object.keys(value).length > 0) {
      const existing = Object.hasOwn(target, key) ? target[key] : undefined;
      const child: FieldMap = isMap(existing) ? existing : {};
      target[key] = child;
      mergeInto(child, value, at, transforms);
    } else {
      target[key] = deepCopy(value);
    }
  }
}

/**
 * The document a write leaves behind. As in the hosted store, field values
 * resolve against the document after the write's plain fields were applied:
 * an increment in a replacing set counts from 0, in a merge or update from the
 * stored value.
 */
export function applyWrite(
  write: CheckedWrite,
  before: DocumentData | null,
  commitTime: StoreTimestamp,
): DocumentData | null {
  const transforms: Transform[] = [];
  let doc: FieldMap;
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set':
      if (write.merge) {
        doc = before ? deepCopy(before) : {};
        mergeInto(doc, write.data, [], transforms);
      } else {
        doc = withoutSentinels(write.data, [], transforms) as FieldMap;
      }
      break;
    case 'update':
      doc = deepCopy(before ?? {});
      for (const [path, value] of write.fields) {
        if (isFieldValue(value)) transforms.push({ path, value });
        else setField(doc, path, withoutSentinels(deepCopy(value), path, transforms));
      }
      break;
  }
  for (const { path, value } of transforms) {
    if (value.__fieldValue === 'serverTimestamp') {
      setField(doc, path, commitTime);
    } else {
      const current = getField(doc, path);
      setField(doc, path, (typeof current === 'number' ? current : 0) + value.by);
    }
  }
  return doc;
}
