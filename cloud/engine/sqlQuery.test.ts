/*
 * Runs queries through the engine and compares the ids with plainEvaluation, which filters, sorts
 * and cuts the same documents in memory. The table therefore has no expected lists: a new row
 * needs a query alone, and a new document in DOCS takes part in every row. The shared engine is
 * loaded once, and the test that writes later uses a collection of its own. The last group creates
 * a database file with older tables by hand and opens it with the engine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { QuerySpec } from '../../src/backend/documentStore';
import { StoreTimestamp, type DocumentData } from '../../src/backend/values';
import { encodeDocument } from './codec';
import { compareStrings, compareValues } from './compare';
import { DocumentEngine, type IndexConfig } from './index';

/**
 * The nanoseconds make instants within one second differ: `at(100, 1)` sorts just after `at(100)`.
 */
const at = (seconds: number, nanos = 0) => new StoreTimestamp(seconds, nanos);

// Every kind of value in the fields the queries look at, and documents that lack them.
const DOCS: Record<string, DocumentData> = {
  d01: { status: 'pending', uid: 'u1', createdAt: at(100), amount: 1 },
  d02: { status: 'pending', uid: 'u2', createdAt: at(100), amount: 1.0 },
  d03: { status: 'approved', uid: 'u1', createdAt: at(50, 5), amount: -0 },
  d04: { status: 'pending', uid: 'u1', createdAt: at(-10), amount: 0 },
  d05: { status: 'pending', uid: 'u1', amount: NaN }, // no createdAt
  d06: { status: 'pending', uid: 'u1', createdAt: null, amount: Infinity },
  d07: { status: 'pending', uid: 'u1', createdAt: 'yesterday', amount: '1' },
  d08: { status: 'pending', uid: 'u1', createdAt: 7, amount: true },
  d09: { status: 'pending', uid: 'u1', createdAt: true, amount: 1 },
  d10: { status: 'pending', uid: 'u1', createdAt: [at(1)], amount: null },
  d11: { status: 'pending', uid: 'u1', createdAt: { at: 1 }, amount: [1] },
  d12: { status: 1, uid: 'u1', createdAt: at(75) },
  d13: { status: ['pending'], uid: 'u1', createdAt: at(75) },
  d14: { status: { pending: true }, uid: 'u1', createdAt: at(75) },
  d15: { uid: 'u1', createdAt: at(80) }, // no status
  d16: { status: 'pending', uid: 'ü', createdAt: at(100), amount: 1 },
  d17: { status: 'pending', uid: 'u\u0000', createdAt: at(100), amount: 1 },
  // A "$" key makes the stored JSON wrap the map; the fields must still be found.
  d18: { status: 'pending', uid: 'u1', createdAt: at(90), $weird: 1, amount: 1 },
  d19: { status: 'pending', uid: 'u1', createdAt: at(95), meta: { $tag: 'x', level: 2 } },
  d20: { status: 'pending', uid: 'u1', createdAt: at(95), meta: { level: 2 } },
  d21: { status: 'pending', uid: 'u1', createdAt: at(95), meta: { level: 2.0, tier: 'gold' } },
  d22: { status: 'pending', uid: 'u1', createdAt: at(95), meta: 'level' },
  d23: { status: 'Pending', uid: 'u1', createdAt: at(100, 1), amount: 1 },
  d24: { status: 'pending', uid: 'u1', createdAt: at(100, 1), amount: -Infinity },
};

/**
 * The engine refuses an order combined with a filter on another field unless an index fits
 * exactly, so these three cover the combinations in the table: `status` descending, `status` with
 * `uid` ascending, and `uid` ascending. A row with a new combination needs an entry here.
 */
const indexes: IndexConfig = {
  indexes: [
    {
      collectionGroup: 'things',
      fields: [
        { fieldPath: 'status', order: 'ASCENDING' },
        { fieldPath: 'createdAt', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'things',
      fields: [
        { fieldPath: 'status', order: 'ASCENDING' },
        { fieldPath: 'uid', order: 'ASCENDING' },
        { fieldPath: 'createdAt', order: 'ASCENDING' },
      ],
    },
    {
      collectionGroup: 'things',
      fields: [
        { fieldPath: 'uid', order: 'ASCENDING' },
        { fieldPath: 'createdAt', order: 'ASCENDING' },
      ],
    },
  ],
};

/** What a query means, written out plainly over the documents in memory. */
function plainEvaluation(query: Omit<QuerySpec, 'collection'>): string[] {
  // Follows a dotted path and gives undefined when a name is missing or its parent isn't a map.
  // For `meta.level`, d20 gives 2, while d22, whose `meta` is the text 'level', gives undefined.
  const field = (data: DocumentData, dotted: string): unknown => {
    let current: unknown = data;
    for (const name of dotted.split('.')) {
      if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
      if (current instanceof StoreTimestamp || !Object.hasOwn(current, name)) return undefined;
      current = (current as Record<string, unknown>)[name];
    }
    return current;
  };
  const order = query.orderBy;
  // The sign applies to the tie-break too. The four documents at `at(100)` come out as d01, d02,
  // d16, d17 when ascending and in reverse when descending.
  const sign = order?.direction === 'desc' ? -1 : 1;
  // Filters run first, then documents without the order field drop out: d05 has no `createdAt` and
  // goes, while d06 holds null there and stays. Without an order the value comparison counts as 0,
  // so the path alone decides.
  const result = Object.entries(DOCS)
    .filter(([, data]) =>
      (query.where ?? []).every(([name, value]) => {
        // The undefined test keeps a missing field from equalling null: a filter for null on
        // `amount` finds d10 but not d12, which has no `amount`.
        const actual = field(data, name);
        return actual !== undefined && compareValues(actual, value) === 0;
      }),
    )
    .filter(([, data]) => !order || field(data, order.field) !== undefined)
    .sort(
      ([a, x], [b, y]) =>
        sign *
        ((order ? compareValues(field(x, order.field), field(y, order.field)) : 0) ||
          compareStrings(`things/${a}`, `things/${b}`)),
    )
    .map(([id]) => id);
  // The cut comes after sorting, so a limit keeps the first documents in order and not the first
  // ones found.
  return query.limit ? result.slice(0, query.limit) : result;
}

let engine: DocumentEngine;
beforeAll(() => {
  engine = DocumentEngine.open({ indexes });
  engine.commit(
    Object.entries(DOCS).map(([id, data]) => ({ kind: 'set' as const, path: `things/${id}`, data })),
  );
  // The same data and id in another collection: a query that ignored the collection would return
  // d01 twice.
  engine.commit([{ kind: 'set', path: 'others/d01', data: DOCS.d01! }]);
});
afterAll(() => engine.close());

/**
 * `as const` keeps the direction as the literal 'asc', which the query type demands, instead of
 * widening it to string.
 */
const asc = { field: 'createdAt', direction: 'asc' } as const;
const desc = { field: 'createdAt', direction: 'desc' } as const;

describe('queries answered by SQLite give the plain evaluation, in its order', () => {
  // The rows aim at places where a database and JavaScript could disagree. Filtering `amount` by 1
  // must find d01 and d02 but not d07 with '1', d08 with true or d11 with [1]; filtering by 0 must
  // find both d03 with -0 and d04. The `meta` filter lists `tier` before `level` and still has to
  // match d21, which stores them the other way round. Contradicting filters on one field must give
  // nothing, not let the later one win.
  it.each<[string, Omit<QuerySpec, 'collection'>]>([
    ['the whole collection', {}],
    ['equality on text', { where: [['status', 'pending']] }],
    ['text is case- and byte-exact', { where: [['uid', 'ü']] }],
    ['a NUL inside text', { where: [['uid', 'u\u0000']] }],
    ['a number of another type', { where: [['status', 1]] }],
    ['1 and 1.0 are one number, not true or "1"', { where: [['amount', 1]] }],
    ['0 equals -0', { where: [['amount', 0]] }],
    ['NaN equals NaN', { where: [['amount', NaN]] }],
    ['Infinity', { where: [['amount', Infinity]] }],
    ['true is not 1', { where: [['amount', true]] }],
    ['null is not a missing field', { where: [['amount', null]] }],
    ['an array', { where: [['status', ['pending']]] }],
    ['a map', { where: [['status', { pending: true }]] }],
    ['a map whatever its numbers look like', { where: [['meta', { tier: 'gold', level: 2 }]] }],
    ['a nested field, also inside a wrapped map', { where: [['meta.level', 2]] }],
    ['a map with a "$" key', { where: [['meta', { $tag: 'x', level: 2 }]] }],
    ['a field of a wrapped document', { where: [['$weird', 1]] }],
    ['a timestamp', { where: [['createdAt', at(100)]] }],
    [
      'two filters',
      {
        where: [
          ['status', 'pending'],
          ['uid', 'u1'],
        ],
      },
    ],
    [
      'the same field twice, contradicting',
      {
        where: [
          ['status', 'pending'],
          ['status', 'approved'],
        ],
      },
    ],
    ['order ascending across every value type', { orderBy: asc }],
    ['order descending across every value type', { orderBy: desc }],
    ['order with a limit', { orderBy: desc, limit: 1 }],
    ['a limit without order', { limit: 20 }],
    ['equality, order and limit', { where: [['status', 'pending']], orderBy: desc, limit: 20 }],
    ['equality and order ascending', { where: [['uid', 'u1']], orderBy: asc }],
    [
      'two equalities, order and a limit that cuts',
      {
        where: [
          ['status', 'pending'],
          ['uid', 'u1'],
        ],
        orderBy: asc,
        limit: 1,
      },
    ],
    ['equality on the order field itself', { where: [['createdAt', at(95)]], orderBy: desc }],
    ['nothing matches', { where: [['status', 'missing']], orderBy: desc, limit: 50 }],
  ])('%s', (_name, query) => {
    // Ids alone are compared, but in sequence, so ordering and ties count in every row.
    const got = engine.query({ collection: 'things', ...query }).map((doc) => doc.id);
    expect(got).toEqual(plainEvaluation(query));
  });

  it('answers a field name that JSON paths cannot hold, like any other', () => {
    // A double quote or an apostrophe in a name could end a quoted path or an SQL string early.
    // The document goes into `odd` so that `things` still equals DOCS.
    engine.commit([{ kind: 'set', path: 'odd/a', data: { 'it"s': 'x', "o'k": 1 } }]);
    expect(engine.query({ collection: 'odd', where: [['it"s', 'x']] }).map((d) => d.id)).toEqual(['a']);
    expect(engine.query({ collection: 'odd', where: [["o'k", 1]] }).map((d) => d.id)).toEqual(['a']);
  });
});

describe('a data file of the previous layout', () => {
  it('opens, keeps its documents and finds wrapped ones by their fields', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-engine-'));
    const file = path.join(dir, 'documents.sqlite');
    try {
      const db = new Database(file);
      // Lays down the older tables directly, with schema 1 and a sequence of 2 to go with the two
      // documents inserted below.
      db.exec(`
        CREATE TABLE documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL,
          data TEXT NOT NULL, version INTEGER NOT NULL, create_us INTEGER NOT NULL, update_us INTEGER NOT NULL
        ) WITHOUT ROWID;
        CREATE TABLE meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
        INSERT INTO meta VALUES ('schema', 1), ('sequence', 2);`);
      // The four placeholders are path, collection, id and data; the version and both times are
      // set to 1.
      const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, 1, 1, 1)');
      insert.run('things/plain', 'things', 'plain', encodeDocument({ status: 'pending' }));
      // The `$x` key makes encodeDocument wrap the map, so `status` doesn't sit at the top level
      // of the stored JSON and has to be found inside the wrapper.
      insert.run('things/wrapped', 'things', 'wrapped', encodeDocument({ status: 'pending', $x: 1 }));
      // The handle is closed first so that the engine is the only one with the file open.
      db.close();

      // No indexes are passed, which is enough here because a query with equality alone needs no
      // composite index.
      const reopened = DocumentEngine.open({ file });
      try {
        expect(
          reopened.query({ collection: 'things', where: [['status', 'pending']] }).map((d) => d.id),
        ).toEqual(['plain', 'wrapped']);
        // Version 3 follows the stored sequence of 2, which shows that the counter carries on from
        // the old file instead of starting again.
        expect(reopened.commit([{ kind: 'delete', path: 'things/plain' }]).version).toBe(3);
      } finally {
        reopened.close();
      }
    } finally {
      // Runs after the inner finally has closed the engine, so the database file is no longer open
      // when its directory is removed.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
