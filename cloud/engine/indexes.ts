/*
 * Works out which composite index a query needs and whether the configuration declares it.
 * Configuration arrives as unknown JSON, read by loadIndexFile or passed in directly, and
 * checkIndexConfig reduces it to typed entries. On the query side, indexNeed derives an IndexNeed
 * or null, hasIndex tests that need against the entries, and missingIndexError prints it as an
 * entry that hasIndex would accept.
 */
import fs from 'node:fs';

import { StoreError } from './errors';
import type { IndexConfig, IndexField } from './types';

function malformed(source: string, detail: string): StoreError {
  return new StoreError('invalid-argument', `${source} is not a valid index file: ${detail}.`);
}

/** Checks the shape of a firestore.indexes.json document. */
export function checkIndexConfig(raw: unknown, source = 'The index configuration'): IndexConfig {
  if (typeof raw !== 'object' || raw === null || !Array.isArray((raw as IndexConfig).indexes)) {
    throw malformed(source, 'it needs an "indexes" array');
  }
  const config = raw as { indexes: unknown[]; fieldOverrides?: unknown };
  const indexes = config.indexes.map((entry, position) => {
    const index = entry as { collectionGroup?: unknown; queryScope?: unknown; fields?: unknown };
    // The `?.` lets a null entry reach this test, so it is reported by its zero-based position
    // instead of failing with a TypeError.
    if (typeof index?.collectionGroup !== 'string' || !Array.isArray(index.fields)) {
      throw malformed(source, `index ${position} needs "collectionGroup" and "fields"`);
    }
    if (index.queryScope !== undefined && typeof index.queryScope !== 'string') {
      throw malformed(source, `index ${position} has a non-text "queryScope"`);
    }
    const fields = (index.fields as unknown[]).map((field): IndexField => {
      const f = field as { fieldPath?: unknown; order?: unknown };
      if (typeof f?.fieldPath !== 'string')
        throw malformed(source, `index ${position} has a field without "fieldPath"`);
      // The field stays in the list but loses its order, so the file still loads while hasIndex
      // can't match the entry to any need.
      if (f.order !== undefined && f.order !== 'ASCENDING' && f.order !== 'DESCENDING') {
        return { fieldPath: f.fieldPath }; // array-contains and vector fields serve no query here
      }
      return f.order ? { fieldPath: f.fieldPath, order: f.order } : { fieldPath: f.fieldPath };
    });
    return {
      collectionGroup: index.collectionGroup,
      ...(typeof index.queryScope === 'string' ? { queryScope: index.queryScope } : {}),
      fields,
    };
  });
  // Overrides are passed on without a look at their contents, and dropped when they aren't an
  // array.
  return {
    indexes,
    ...(Array.isArray(config.fieldOverrides) ? { fieldOverrides: config.fieldOverrides as unknown[] } : {}),
  };
}

/**
 * Read failures and JSON syntax errors both surface as a StoreError that names the file, the same
 * type that a wrong shape gives.
 */
export function loadIndexFile(file: string): IndexConfig {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new StoreError(
      'invalid-argument',
      `Cannot read the index file ${file}: ${(error as Error).message}`,
    );
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw malformed(file, (error as Error).message);
  }
  return checkIndexConfig(raw, file);
}

/**
 * `equalityFields` holds distinct names and never `orderField`; hasIndex relies on that when it
 * compares lengths.
 */
export interface IndexNeed {
  collectionGroup: string;
  equalityFields: string[];
  orderField: string;
  direction: 'ASCENDING' | 'DESCENDING';
}

/**
 * Like production: an order plus an equality filter on another field needs a
 * composite index; equality-only and order-only queries use the built-in
 * single-field indexes.
 */
export function indexNeed(
  collection: string,
  equalityFields: readonly string[],
  orderBy: { field: string; direction: 'asc' | 'desc' } | undefined,
): IndexNeed | null {
  if (!orderBy) return null;
  // Repeated filters count once, and equality on the order field adds nothing: filters on `read`,
  // `read` and `createdAt`, ordered by `createdAt`, leave just `read`.
  const others = [...new Set(equalityFields)].filter((field) => field !== orderBy.field);
  if (others.length === 0) return null;
  return {
    collectionGroup: collection.slice(collection.lastIndexOf('/') + 1),
    equalityFields: others,
    orderField: orderBy.field,
    direction: orderBy.direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
  };
}

export function hasIndex(config: IndexConfig, need: IndexNeed): boolean {
  return config.indexes.some((index) => {
    if (index.collectionGroup !== need.collectionGroup) return false;
    // An entry without a scope counts as a collection index.
    if (index.queryScope !== undefined && index.queryScope !== 'COLLECTION') return false;
    // Extra fields disqualify an index: one on `flag`, `uid` and `createdAt` has three fields and
    // doesn't serve a filter on `flag` alone, which needs two.
    if (index.fields.length !== need.equalityFields.length + 1) return false;
    // The order field must come last and in the exact direction; an index is not credited with
    // being read backwards.
    const last = index.fields[index.fields.length - 1];
    if (!last || last.fieldPath !== need.orderField || last.order !== need.direction) return false;
    // Equal length, distinct names and membership together prove that both field sets are the
    // same. Without the distinctness test, `uid`, `uid` would pass for `uid`, `flag`.
    const leading = index.fields.slice(0, -1);
    // Equality fields may come in any order and either direction, but not as array fields.
    return (
      leading.every((field) => field.order !== undefined) &&
      new Set(leading.map((field) => field.fieldPath)).size === leading.length &&
      leading.every((field) => need.equalityFields.includes(field.fieldPath))
    );
  });
}

/**
 * Equality fields are printed as ascending although hasIndex takes either direction.
 * JSON.stringify escapes names that contain quotes, so the entry can be pasted as it stands.
 */
export function missingIndexError(need: IndexNeed): StoreError {
  const fields = [
    ...need.equalityFields.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' })),
    { fieldPath: need.orderField, order: need.direction },
  ]
    .map((field) => `{ "fieldPath": ${JSON.stringify(field.fieldPath)}, "order": "${field.order}" }`)
    .join(', ');
  return new StoreError(
    'failed-precondition',
    `The query requires an index. Add to firestore.indexes.json: { "collectionGroup": ${JSON.stringify(
      need.collectionGroup,
    )}, "queryScope": "COLLECTION", "fields": [${fields}] }`,
  );
}
