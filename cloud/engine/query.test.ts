/*
 * Checks which documents a query returns and in what order, which queries are refused, and what
 * the missing-index error says. One engine is filled before the tests and then only read, so the
 * tests don't depend on each other's order; the index file test opens a separate engine. The
 * tables hold plain data, and the callback below each table runs the query and compares ids or the
 * error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { QuerySpec } from '../../src/backend/documentStore';
import { StoreTimestamp, type DocumentData } from '../../src/backend/values';
import { DocumentEngine, StoreError, type IndexConfig } from './index';

/**
 * Takes seconds, while the `createdRange` bounds in the rows are milliseconds: `at(20)` lies at
 * 20_000.
 */
const at = (seconds: number) => new StoreTimestamp(seconds, 0);

// Ids are chosen so that id order differs from time order.
const ITEMS: Record<string, DocumentData> = {
  a: { uid: 'u1', amount: 1, createdAt: at(30), meta: { tier: 'gold', level: 2 }, tags: ['x', 'y'] },
  b: { uid: 'u2', amount: 2, createdAt: at(10), meta: { level: 2, tier: 'gold' }, tags: ['y', 'x'] },
  c: { uid: 'u1', amount: '1', createdAt: at(20), flag: true, note: null },
  d: { uid: 'u1', amount: 1.0, flag: 1 }, // no createdAt
  e: { uid: 'u2', createdAt: at(20), note: 'n' }, // same time as c
};

/**
 * Filled in by beforeAll. The it.each tables are built earlier, while the file loads, so their
 * rows can't use it.
 */
let engine: DocumentEngine;
/**
 * The first index lists `flag` before `uid`, with `uid` descending, to show that neither the place
 * nor the direction of equality fields matters. The second has no `queryScope`. No index here
 * pairs `uid` alone with descending `createdAt`, and a case under index planning depends on that.
 */
const indexes: IndexConfig = {
  indexes: [
    {
      collectionGroup: 'items',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'flag', order: 'ASCENDING' },
        { fieldPath: 'uid', order: 'DESCENDING' },
        { fieldPath: 'createdAt', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'items',
      fields: [
        { fieldPath: 'uid', order: 'ASCENDING' },
        { fieldPath: 'createdAt', order: 'ASCENDING' },
      ],
    },
  ],
};

beforeAll(() => {
  engine = DocumentEngine.open({ indexes });
  // Besides the five items, this stores neighbours that must not leak in: `items/a/sub/z` and
  // `itemsOther/q` share the text prefix `items`, and `n3` sits in another user's collection with
  // the same last segment. `n2` is written before `n1`, so insertion order can't pass for time
  // order.
  engine.commit([
    ...Object.entries(ITEMS).map(([id, data]) => ({ kind: 'set' as const, path: `items/${id}`, data })),
    { kind: 'set', path: 'items/a/sub/z', data: { uid: 'u1', createdAt: at(1) } },
    { kind: 'set', path: 'itemsOther/q', data: { uid: 'u1', createdAt: at(1) } },
    { kind: 'set', path: 'notifications/u1/items/n2', data: { read: false, createdAt: at(2) } },
    { kind: 'set', path: 'notifications/u1/items/n1', data: { read: false, createdAt: at(1) } },
    { kind: 'set', path: 'notifications/u2/items/n3', data: { read: false, createdAt: at(3) } },
  ]);
});
afterAll(() => engine.close());

/**
 * Keeps the order of the results, so the expected lists check sorting as well as matching.
 */
const ids = (request: QuerySpec) => engine.query(request).map((doc) => doc.id);

describe('query', () => {
  // The times are b 10, c and e 20, a 30, and d has none. Ascending gives b, c, e, a; descending
  // reverses the tie as well and gives a, e, c, b. The range from 20_000 to 30_000 keeps e and c
  // but not a, because the upper bound is exclusive. After the cursor at 20 with id e, descending
  // order goes on with c, which has the same time, so a cursor that compared times alone would
  // skip c or repeat e.
  it.each<[string, Omit<QuerySpec, 'collection'>, string[]]>([
    ['everything, by id, without sub-collections', {}, ['a', 'b', 'c', 'd', 'e']],
    ['equality on text', { where: [['uid', 'u1']] }, ['a', 'c', 'd']],
    ['numbers by value, types must match', { where: [['amount', 1]] }, ['a', 'd']],
    ['text does not equal a number', { where: [['amount', '1']] }, ['c']],
    ['booleans do not equal numbers', { where: [['flag', true]] }, ['c']],
    ['null matches null, not a missing field', { where: [['note', null]] }, ['c']],
    [
      'several filters',
      {
        where: [
          ['uid', 'u1'],
          ['amount', 1],
        ],
      },
      ['a', 'd'],
    ],
    ['a dotted path compares the nested field', { where: [['meta.tier', 'gold']] }, ['a', 'b']],
    [
      'maps deep-equal whatever their key order',
      { where: [['meta', { tier: 'gold', level: 2 }]] },
      ['a', 'b'],
    ],
    ['arrays deep-equal in order', { where: [['tags', ['x', 'y']]] }, ['a']],
    ['timestamps by value', { where: [['createdAt', new StoreTimestamp(20, 0)]] }, ['c', 'e']],
    ['a Date equals the stored timestamp', { where: [['createdAt', new Date(30_000)]] }, ['a']],
    [
      'ascending order leaves out docs without createdAt; ties by path',
      { orderBy: { field: 'createdAt', direction: 'asc' } },
      ['b', 'c', 'e', 'a'],
    ],
    [
      'descending order breaks ties by path descending',
      { orderBy: { field: 'createdAt', direction: 'desc' } },
      ['a', 'e', 'c', 'b'],
    ],
    ['limit after ordering', { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 1 }, ['a']],
    ['limit without order', { limit: 20 }, ['a', 'b', 'c', 'd', 'e']],
    [
      'declared index, equality fields in another order',
      {
        where: [
          ['uid', 'u1'],
          ['flag', true],
        ],
        orderBy: { field: 'createdAt', direction: 'desc' },
      },
      ['c'],
    ],
    [
      'index without a queryScope',
      { where: [['uid', 'u2']], orderBy: { field: 'createdAt', direction: 'asc' } },
      ['b', 'e'],
    ],
    [
      'equality on the order field needs no index',
      { where: [['createdAt', at(20)]], orderBy: { field: 'createdAt', direction: 'desc' } },
      ['e', 'c'],
    ],
    // Time ranges and cursors: "Load more" and the operator's date filter.
    [
      'a time range keeps [from, to) on the order field',
      { orderBy: { field: 'createdAt', direction: 'desc' }, createdRange: { from: 20_000, to: 30_000 } },
      ['e', 'c'],
    ],
    [
      'a time range with equality on an indexed field',
      {
        where: [['uid', 'u1']],
        orderBy: { field: 'createdAt', direction: 'asc' },
        createdRange: { to: 30_000 },
      },
      ['c'],
    ],
    [
      'a cursor resumes after a tie by path, descending',
      { orderBy: { field: 'createdAt', direction: 'desc' }, startAfter: { createdAt: at(20), id: 'e' } },
      ['c', 'b'],
    ],
    [
      'a cursor with a limit pages on, ascending',
      {
        orderBy: { field: 'createdAt', direction: 'asc' },
        startAfter: { createdAt: at(10), id: 'b' },
        limit: 1,
      },
      ['c'],
    ],
    [
      'a cursor inside a range',
      {
        orderBy: { field: 'createdAt', direction: 'desc' },
        createdRange: { from: 10_000 },
        startAfter: { createdAt: at(30), id: 'a' },
      },
      ['e', 'c', 'b'],
    ],
  ])('%s', (_name, request, expected) => {
    // toEqual on arrays compares position by position, so the right ids in the wrong order fail.
    expect(ids({ collection: 'items', ...request })).toEqual(expected);
  });

  // A range and a cursor both describe a place in the `createdAt` order, so without that order the
  // query is refused rather than run with the option ignored.
  it.each<[string, Omit<QuerySpec, 'collection'>]>([
    ['a range without the order on createdAt', { createdRange: { from: 1 } }],
    ['a cursor without the order on createdAt', { startAfter: { createdAt: at(1), id: 'a' } }],
  ])('refuses %s', (_name, request) => {
    // The query is wrapped in a function so that toThrow can call it and catch the error.
    expect(() => engine.query({ collection: 'items', ...request })).toThrow(StoreError);
  });

  it('reads only the documents of a nested collection', () => {
    const docs = engine.query({
      collection: 'notifications/u1/items',
      orderBy: { field: 'createdAt', direction: 'asc' },
    });
    // `collection` is the full path of the parent collection and not just its last segment, while
    // `id` is the last segment of the document's path.
    expect(docs.map((doc) => [doc.path, doc.collection, doc.id])).toEqual([
      ['notifications/u1/items/n1', 'notifications/u1/items', 'n1'],
      ['notifications/u1/items/n2', 'notifications/u1/items', 'n2'],
    ]);
    // The document that had to stay out of `items` is found when its own collection is asked for.
    expect(ids({ collection: 'items/a/sub' })).toEqual(['z']);
    // A collection that was never written gives an empty list and no error.
    expect(ids({ collection: 'missing' })).toEqual([]);
  });
});

describe('index planning', () => {
  // Each row orders by `createdAt` and filters on another field, which calls for a composite
  // index. `transactions` has none at all; `uid` descending finds only the ascending one; `flag`
  // alone meets an index that also has `uid`. In the last row the repeated `read` filter appears
  // once in the message, and the group is `items`, the last segment of the path.
  it.each<[string, string, QuerySpec['where'], 'asc' | 'desc', string]>([
    [
      'equality plus order',
      'transactions',
      [['uid', 'u1']],
      'desc',
      '{ "collectionGroup": "transactions", "queryScope": "COLLECTION", "fields": [{ "fieldPath": "uid", "order": "ASCENDING" }, { "fieldPath": "createdAt", "order": "DESCENDING" }] }',
    ],
    [
      'a declared index with the other direction',
      'items',
      [['uid', 'u1']],
      'desc',
      '{ "collectionGroup": "items", "queryScope": "COLLECTION", "fields": [{ "fieldPath": "uid", "order": "ASCENDING" }, { "fieldPath": "createdAt", "order": "DESCENDING" }] }',
    ],
    [
      'a declared index covering only some equality fields',
      'items',
      [['flag', true]],
      'desc',
      '{ "collectionGroup": "items", "queryScope": "COLLECTION", "fields": [{ "fieldPath": "flag", "order": "ASCENDING" }, { "fieldPath": "createdAt", "order": "DESCENDING" }] }',
    ],
    [
      'a sub-collection is named by its last segment',
      'notifications/u1/items',
      [
        ['read', false],
        ['read', false],
      ],
      'asc',
      '{ "collectionGroup": "items", "queryScope": "COLLECTION", "fields": [{ "fieldPath": "read", "order": "ASCENDING" }, { "fieldPath": "createdAt", "order": "ASCENDING" }] }',
    ],
  ])('asks for the missing index: %s', (_name, collection, where, direction, index) => {
    // The error is caught by hand so that its class, code and message can all be checked from one
    // call. If nothing is thrown, it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      engine.query({ collection, where, orderBy: { field: 'createdAt', direction } });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(StoreError);
    // The message is compared in full, so any change to the wording or spacing in
    // missingIndexError has to be made here too.
    expect(error).toMatchObject({
      code: 'failed-precondition',
      message: `The query requires an index. Add to firestore.indexes.json: ${index}`,
    });
  });

  it('reads firestore.indexes.json', () => {
    // A new temporary directory for each run keeps parallel runs apart; the outer finally removes
    // it even when an expectation fails.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indexes-'));
    try {
      const file = path.join(dir, 'firestore.indexes.json');
      fs.writeFileSync(
        file,
        JSON.stringify({
          indexes: [
            {
              collectionGroup: 'commissions',
              queryScope: 'COLLECTION',
              fields: [
                { fieldPath: 'referrerUid', order: 'ASCENDING' },
                { fieldPath: 'createdAt', order: 'DESCENDING' },
              ],
            },
          ],
          fieldOverrides: [],
        }),
      );
      const withFile = DocumentEngine.open({ indexes: DocumentEngine.loadIndexes(file) });
      try {
        // The collection is empty, yet the result still proves something: without the index from
        // the file, this query would throw failed-precondition instead of returning an empty list.
        expect(
          withFile.query({
            collection: 'commissions',
            where: [['referrerUid', 'u1']],
            orderBy: { field: 'createdAt', direction: 'desc' },
          }),
        ).toEqual([]);
      } finally {
        withFile.close();
      }

      // Valid JSON with the wrong shape: the entry has `fields` but no `collectionGroup`, so
      // checkIndexConfig throws and not the parser.
      fs.writeFileSync(file, '{ "indexes": [ { "fields": [] } ] }');
      expect(() => DocumentEngine.loadIndexes(file)).toThrow(/collectionGroup/);
      // A file that doesn't exist fails at the read step and gets a different message from a
      // malformed one.
      expect(() => DocumentEngine.loadIndexes(path.join(dir, 'absent.json'))).toThrow(
        /Cannot read the index file/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
