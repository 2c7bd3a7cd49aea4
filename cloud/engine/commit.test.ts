/*
 * Checks what a commit to a DocumentEngine guarantees: whole batches or nothing, writes in order,
 * field values resolved at commit time, version preconditions, the authorize hook, input checks,
 * listeners and storage in a file. Most cases commit a starting document, commit the write under
 * test and compare what get returns. The shared engine is replaced around each test, so versions
 * start again at 1; tests that need their own clock or file open a separate engine and close it
 * themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { StoreTimestamp, increment, serverTimestamp, type DocumentData } from '../../src/backend/values';
import {
  DocumentEngine,
  MAX_WRITES_PER_BATCH,
  StoreError,
  type CommitResult,
  type Write,
  type WriteChange,
} from './index';

/**
 * Hands back whatever was thrown, so its code, message or identity can be checked. The cast is not
 * verified, which is why a plain Error passes through as well. The call must fail synchronously,
 * as a rejected promise would not be caught.
 */
function failure(run: () => unknown): StoreError {
  try {
    run();
  } catch (error) {
    return error as StoreError;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if
  // the call itself had failed.
  throw new Error('Expected the call to fail.');
}

let engine: DocumentEngine;
beforeEach(() => {
  engine = DocumentEngine.open();
});
afterEach(() => engine.close());

const set = (p: string, data: DocumentData, merge = false): Write => ({ kind: 'set', path: p, data, merge });
/**
 * Dots in the keys of an update separate nested fields, so 'a.y' reaches y inside a; the same key
 * in a set stays one field name.
 */
const update = (p: string, data: DocumentData): Write => ({ kind: 'update', path: p, data });
const del = (p: string): Write => ({ kind: 'delete', path: p });

describe('a commit is all or nothing', () => {
  it('leaves an earlier set unapplied when an update in the batch hits a missing document', () => {
    const heard: CommitResult[] = [];
    engine.onCommit((result) => heard.push(result));

    // The valid set comes first on purpose: if writes were kept one by one, wallets/u1 would exist
    // by the time the update fails.
    const error = failure(() =>
      engine.commit([
        set('wallets/u1', { referralBalance: 5 }),
        update('users/missing', { status: 'approved' }),
      ]),
    );

    expect(error).toBeInstanceOf(StoreError);
    expect(error.code).toBe('not-found');
    expect(error.message).toBe('No document to update: users/missing');
    expect(engine.get('wallets/u1')).toBeNull();
    expect(heard).toHaveLength(0);
    // The failed commit did not use up a sequence number.
    expect(engine.commit([set('wallets/u1', {})]).version).toBe(1);
  });

  // Each write sees the result of the ones before it in the batch: n is set to 1, then
  // increment(2) finds 1 and leaves 3. An expected null means the document is gone at the end.
  it.each<[string, Write[], DocumentData | null]>([
    [
      'set, update, merge',
      [set('d/1', { a: 1 }), update('d/1', { b: 2 }), set('d/1', { c: { d: 1 } }, true)],
      { a: 1, b: 2, c: { d: 1 } },
    ],
    ['set then delete', [set('d/1', { a: 1 }), del('d/1')], null],
    ['delete then set', [del('d/1'), set('d/1', { x: 1 })], { x: 1 }],
    ['set then increment', [set('d/1', { n: 1 }), update('d/1', { n: increment(2) })], { n: 3 }],
    [
      'update after a set in the same batch',
      [set('d/1', {}), update('d/1', { 'm.k': 'v' })],
      { m: { k: 'v' } },
    ],
  ])('applies several writes to one document in order: %s', (_name, writes, expected) => {
    const result = engine.commit(writes);
    // Up to three writes touch d/1, yet its path is reported once.
    expect(result.changedPaths).toEqual(['d/1']);
    expect(engine.get('d/1')?.data ?? null).toEqual(expected);
  });

  it('gives every written document the commit version and keeps the first create time', () => {
    const first = engine.commit([set('d/1', { a: 1 })]);
    // Covers three situations in one commit: d/1 exists, d/2 is new and d/3 never existed.
    // Deleting the missing d/3 is no error, and its path is still reported as changed.
    const second = engine.commit([update('d/1', { a: 2 }), set('d/2', { b: 1 }), del('d/3')]);

    expect(second.version).toBe(first.version + 1);
    expect(second.changedPaths).toEqual(['d/1', 'd/2', 'd/3']);
    const doc = engine.get('d/1');
    expect(doc).toMatchObject({ path: 'd/1', id: '1', collection: 'd', version: second.version });
    expect(doc?.createTime).toEqual(first.commitTime);
    expect(doc?.updateTime).toEqual(second.commitTime);
    // A version is the number of the commit that last wrote the document, not a count of its own
    // writes: d/2 is brand new and already has version 2.
    expect(engine.get('d/2')?.version).toBe(second.version);
  });
});

describe('field values', () => {
  // An increment is applied after the write's plain fields. A merge or update therefore adds to
  // the stored number (1 + 2 = 3 for w.b), while a replacing set has already dropped the old n of
  // 5 and counts 0 + 1 = 1.
  it.each<[string, DocumentData | null, Write, DocumentData]>([
    ['absent field counts from 0', {}, update('w/u1', { n: increment(5) }), { n: 5 }],
    ['non-numeric field counts from 0', { n: 'x' }, update('w/u1', { n: increment(1) }), { n: 1 }],
    ['signed and fractional', { n: 10 }, update('w/u1', { n: increment(-2.5) }), { n: 7.5 }],
    [
      'nested via a dotted update',
      { w: { b: 1, k: 'x' } },
      update('w/u1', { 'w.b': increment(2) }),
      { w: { b: 3, k: 'x' } },
    ],
    [
      'nested via a merge',
      { w: { b: 1, k: 'x' } },
      set('w/u1', { w: { b: increment(-1) } }, true),
      { w: { b: 0, k: 'x' } },
    ],
    [
      'merge creating the document',
      null,
      set('w/u1', { n: increment(3), c: 'PKR' }, true),
      { n: 3, c: 'PKR' },
    ],
    ['a replacing set starts from 0', { n: 5 }, set('w/u1', { n: increment(1) }), { n: 1 }],
  ])('increment: %s', (_name, existing, write, expected) => {
    // Null leaves the document missing, so the merge has to create it. An empty object is still
    // committed, because an update needs an existing document.
    if (existing) engine.commit([set('w/u1', existing)]);
    engine.commit([write]);
    expect(engine.get('w/u1')?.data).toEqual(expected);
  });

  it('adds up increments from many commits', () => {
    // The first merge creates the document at 2 and each later one adds to the stored value: 25
    // commits of 2 make 50.
    for (let i = 0; i < 25; i++) engine.commit([set('w/u1', { n: increment(2) }, true)]);
    expect(engine.get('w/u1')?.data).toEqual({ n: 50 });
    expect(engine.get('w/u1')?.version).toBe(25);
  });

  it('resolves every server timestamp of a commit to its commit time', () => {
    // Two documents and a nested field, to show that the time is taken once per commit rather than
    // per field or per document.
    const result = engine.commit([
      set('a/1', { createdAt: serverTimestamp(), nested: { at: serverTimestamp() } }),
      set('b/1', { createdAt: serverTimestamp() }),
    ]);
    const a = engine.get('a/1');
    expect(a?.data.createdAt).toBeInstanceOf(StoreTimestamp);
    expect(a?.data).toEqual({ createdAt: result.commitTime, nested: { at: result.commitTime } });
    expect(engine.get('b/1')?.data.createdAt).toEqual(result.commitTime);
    expect(a?.updateTime).toEqual(result.commitTime);
  });

  it('keeps commit times strictly increasing even when the clock stands still or goes back', () => {
    let now = 1_700_000_000_000;
    const frozen = DocumentEngine.open({ clock: () => now });
    try {
      // The clock reads T, T again, then T minus five seconds. When it is not ahead of the last
      // commit, the new time is one microsecond past that commit, giving 0, 1000 and 2000
      // nanoseconds after T.
      const times = [0, 0, -5000].map((step) => {
        now += step;
        return frozen.commit([set('a/1', { at: serverTimestamp() })]).commitTime;
      });
      expect(times[0]).toEqual(StoreTimestamp.fromMillis(1_700_000_000_000));
      expect(times[1]).toEqual(new StoreTimestamp(1_700_000_000, 1000));
      expect(times[2]).toEqual(new StoreTimestamp(1_700_000_000, 2000));
      expect(frozen.get('a/1')?.data.at).toEqual(times[2]);
    } finally {
      frozen.close();
    }
  });

  it('stores a Date as a timestamp', () => {
    // What comes back is a StoreTimestamp, not a Date, with the 123 milliseconds kept.
    engine.commit([set('a/1', { when: new Date(1_700_000_000_123) })]);
    expect(engine.get('a/1')?.data.when).toEqual(StoreTimestamp.fromMillis(1_700_000_000_123));
  });
});

describe('set, merge and update', () => {
  // Five nanoseconds are finer than a millisecond, so the case that keeps a timestamp would fail
  // if stored times were rounded to milliseconds.
  const time = new StoreTimestamp(1_700_000_000, 5);
  // The rows contrast merge and update: merging { a: { y: 3 } } descends into a and keeps x,
  // whereas an update with the same map replaces a as a whole. To change one nested field, an
  // update needs the dotted key.
  it.each<[string, DocumentData, Write, DocumentData]>([
    ['set replaces the document', { a: 1, b: 2 }, set('d/1', { b: 3 }), { b: 3 }],
    [
      'merge keeps sibling fields',
      { a: { x: 1, y: 2 }, z: 1 },
      set('d/1', { a: { y: 3 } }, true),
      { a: { x: 1, y: 3 }, z: 1 },
    ],
    ['merge with an empty map sets it empty', { a: { x: 1 } }, set('d/1', { a: {} }, true), { a: {} }],
    ['merge turns a non-map into a map', { a: 5 }, set('d/1', { a: { x: 1 } }, true), { a: { x: 1 } }],
    ['merge replaces arrays', { a: [1, 2] }, set('d/1', { a: [3] }, true), { a: [3] }],
    [
      'merge keeps field names with dots as names',
      { a: 1 },
      set('d/1', { 'b.c': 2 }, true),
      { a: 1, 'b.c': 2 },
    ],
    [
      'update of a dotted path changes only that field',
      { a: { x: 1, y: 2 } },
      update('d/1', { 'a.y': 3 }),
      { a: { x: 1, y: 3 } },
    ],
    [
      'update of a map replaces the map',
      { a: { x: 1, y: 2 } },
      update('d/1', { a: { y: 3 } }),
      { a: { y: 3 } },
    ],
    ['update keeps timestamps', { t: time }, update('d/1', { n: 1 }), { t: time, n: 1 }],
  ])('%s', (_name, existing, write, expected) => {
    engine.commit([set('d/1', existing)]);
    engine.commit([write]);
    expect(engine.get('d/1')?.data).toEqual(expected);
  });

  it('resolves a server timestamp inside a merged nested map', () => {
    engine.commit([set('d/1', { a: { x: 1 } })]);
    // The timestamp is set at its full path, a.at, once the maps are merged, so x beside it
    // survives.
    const { commitTime } = engine.commit([set('d/1', { a: { at: serverTimestamp() } }, true)]);
    expect(engine.get('d/1')?.data).toEqual({ a: { x: 1, at: commitTime } });
  });
});

describe('preconditions', () => {
  // The second commit writes the same status again, so versions 1 and 2 hold equal data. The stale
  // case can then fail only on the version number, not on a difference in content.
  beforeEach(() => {
    engine.commit([set('tx/1', { status: 'pending' })]); // version 1
    engine.commit([update('tx/1', { status: 'pending' })]); // version 2
  });

  // Version 0 stands for "must not exist". A precondition may name a document the commit does not
  // write: the rows for tx/2 guard a write to tx/1.
  it.each<[string, { path: string; version: number }, boolean]>([
    ['the current version', { path: 'tx/1', version: 2 }, true],
    ['a stale version', { path: 'tx/1', version: 1 }, false],
    ['"must not exist" on an existing document', { path: 'tx/1', version: 0 }, false],
    ['"must not exist" on a missing document', { path: 'tx/2', version: 0 }, true],
    ['a version on a missing document', { path: 'tx/2', version: 2 }, false],
  ])('%s', (_name, precondition, passes) => {
    const run = () => engine.commit([set('tx/1', { status: 'approved' })], { preconditions: [precondition] });
    if (passes) {
      expect(run().version).toBe(3);
      expect(engine.get('tx/1')?.data.status).toBe('approved');
    } else {
      const error = failure(run);
      expect(error.code).toBe('aborted');
      expect(error.message).toMatch(/changed since it was read/);
      // A failed precondition leaves both the data and the version as they were, so a caller can
      // read again and retry.
      expect(engine.get('tx/1')).toMatchObject({ version: 2, data: { status: 'pending' } });
    }
  });
});

describe('authorize', () => {
  it('judges each document once, as the commit finds it and as it leaves it', () => {
    engine.commit([set('w/u1', { n: 1, keep: true })]);
    // Four writes lead to two judgements. For w/u1 the update is overtaken by the delete, so the
    // hook sees the last write's kind and a null after; for w/u2 the two merges add up to 1 + 5 =
    // 6.
    const seen: WriteChange[] = [];
    const result = engine.commit(
      [
        update('w/u1', { n: increment(2), at: serverTimestamp() }),
        del('w/u1'),
        set('w/u2', { n: 1 }, true),
        set('w/u2', { n: increment(5) }, true),
      ],
      { authorize: (change) => seen.push(change) },
    );

    expect(seen.map((c) => [c.path, c.write.kind, c.before?.data ?? null, c.after])).toEqual([
      ['w/u1', 'delete', { n: 1, keep: true }, null],
      ['w/u2', 'set', null, { n: 6 }],
    ]);
    // The hook is given the very time that server timestamps resolve to, so a check can compare
    // such a field with requestTime for equality.
    expect(seen.every((c) => c.requestTime.isEqual(result.commitTime))).toBe(true);
    expect(seen[0]?.before?.version).toBe(1);
  });

  it.each([
    [MAX_WRITES_PER_BATCH, true],
    [MAX_WRITES_PER_BATCH + 1, false],
  ])('a commit of %i writes is accepted: %p', (count, accepted) => {
    const writes = Array.from({ length: count }, (_, i) => set(`bulk/d${i}`, { i }));
    const heard = jest.fn();
    engine.onCommit(heard);
    if (accepted) {
      engine.commit(writes);
      expect(engine.get(`bulk/d${count - 1}`)?.data).toEqual({ i: count - 1 });
      return;
    }
    const error = failure(() => engine.commit(writes)) as StoreError;
    // The literal 500 and 501 in the message pin the limit itself: changing MAX_WRITES_PER_BATCH
    // fails here even though the counts above follow the constant.
    expect([error.code, error.message]).toEqual([
      'invalid-argument',
      'A commit can hold at most 500 writes; this one has 501. Split it into several.',
    ]);
    expect(engine.get('bulk/d0')).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  it('rolls the commit back and passes the thrown error through unchanged', () => {
    const denied = new StoreError('permission-denied', 'Missing or insufficient permissions.');
    const heard = jest.fn();
    engine.onCommit(heard);
    const run = () =>
      engine.commit([set('a/1', { ok: true }), set('b/1', { ok: false })], {
        // The hook refuses by throwing. Only b/1 is refused, yet a/1 must not be stored either.
        authorize: (change) => {
          if (change.path === 'b/1') throw denied;
        },
      });
    // Compared by identity: the caller gets the same error object, not a copy or a wrapper. The
    // plain Error below shows that errors of other types are not turned into a StoreError.
    expect(failure(run)).toBe(denied);
    expect(engine.get('a/1')).toBeNull();
    expect(heard).not.toHaveBeenCalled();

    const plain = new Error('rules crashed');
    expect(
      failure(() =>
        engine.commit([set('a/1', {})], {
          authorize: () => {
            throw plain;
          },
        }),
      ),
    ).toBe(plain);
  });
});

describe('invalid input', () => {
  // Its one field would make it look like { amount: 1 } if only keys were examined; it is tried
  // both as a whole document and as a nested value.
  class Money {
    constructor(readonly amount: number) {}
  }
  // Each row holds a function because the table is built before beforeEach has opened an engine;
  // the call must wait until the test runs. The __proto__ row uses JSON.parse, which creates a
  // real field of that name, where an object literal would set the prototype instead.
  it.each<[string, () => unknown, RegExp]>([
    ['an empty write list', () => engine.commit([]), /at least one write/],
    [
      'a collection path as a document',
      () => engine.commit([set('users', {})]),
      /"users" is not a document path/,
    ],
    ['an empty path segment', () => engine.get('users//u1'), /not a document path/],
    [
      'data that is an array',
      () => engine.commit([set('a/1', [] as unknown as DocumentData)]),
      /plain object/,
    ],
    [
      'data that is a class instance',
      () => engine.commit([set('a/1', new Money(1) as unknown as DocumentData)]),
      /plain object/,
    ],
    ['a function value', () => engine.commit([set('a/1', { f: () => 1 })]), /field "f" holds a function/],
    [
      'an undefined nested value',
      () => engine.commit([set('a/1', { m: { x: undefined } })]),
      /field "m.x" is undefined/,
    ],
    ['a class instance value', () => engine.commit([set('a/1', { m: new Money(1) })]), /Money object/],
    [
      'an array inside an array',
      () => engine.commit([set('a/1', { a: [[1]] })]),
      /array directly inside an array/,
    ],
    [
      'a field value inside an array',
      () => engine.commit([set('a/1', { a: [serverTimestamp()] })]),
      /inside an array/,
    ],
    [
      'an increment by a non-number',
      () => engine.commit([set('a/1', { n: { __fieldValue: 'increment', by: 'x' } })]),
      /finite number/,
    ],
    ['an invalid date', () => engine.commit([set('a/1', { d: new Date(NaN) })]), /invalid date/],
    [
      'a __proto__ field',
      () => engine.commit([set('a/1', JSON.parse('{"__proto__": {"x": 1}}'))]),
      /reserved field name/,
    ],
    [
      'conflicting update paths',
      () => engine.commit([set('a/1', {}), update('a/1', { a: 1, 'a.b': 2 })]),
      /conflicts/,
    ],
    [
      'an empty update path segment',
      () => engine.commit([set('a/1', {}), update('a/1', { 'a..b': 1 })]),
      /empty field name/,
    ],
    [
      'a negative precondition',
      () => engine.commit([set('a/1', {})], { preconditions: [{ path: 'a/1', version: -1 }] }),
      /version of 0 or more/,
    ],
    [
      'a field value in a query',
      () => engine.query({ collection: 'a', where: [['t', serverTimestamp()]] }),
      /query cannot compare/,
    ],
    [
      'an undefined query value',
      () => engine.query({ collection: 'a', where: [['t', undefined]] }),
      /undefined/,
    ],
    ['a document path as a query', () => engine.query({ collection: 'a/1' }), /not a collection path/],
    ['a zero limit', () => engine.query({ collection: 'a', limit: 0 as 1 }), /positive whole number/],
  ])('rejects %s', (_name, run, message) => {
    const error = failure(run);
    expect(error).toBeInstanceOf(StoreError);
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toMatch(message);
    // Some rows put a valid set of a/1 ahead of the bad update, so this also shows that the good
    // part of a rejected batch is not stored.
    expect(engine.get('a/1')).toBeNull();
  });

  it('stores the values the store supports as they are', () => {
    // Picks values plain JSON would lose or confuse. NaN and -Infinity would turn into null, so
    // they are stored tagged, and { $ts: 1 } looks like a stored timestamp, so maps with $ keys
    // are wrapped in $map. An array may hold a map that holds an array.
    const data = {
      s: '',
      n: -0.5,
      nan: NaN,
      inf: -Infinity,
      b: false,
      nil: null,
      arr: [1, 'x', { y: [2] }],
      $tag: { $ts: 1 },
    };
    engine.commit([set('a/1', data)]);
    expect(engine.get('a/1')?.data).toEqual(data);
  });
});

describe('onCommit', () => {
  it('is called once per successful commit with the changed paths, and survives a throwing listener', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard: CommitResult[] = [];
    // Registered ahead of the listener that records, so a throw that stopped the round of calls
    // would leave heard empty.
    engine.onCommit(() => {
      throw new Error('listener broke');
    });
    const stop = engine.onCommit((result) => heard.push(result));

    const first = engine.commit([set('a/1', {}), set('b/1', {}), update('a/1', { x: 1 })]);
    failure(() => engine.commit([update('c/1', {})]));
    const second = engine.commit([del('a/1')]);
    // Ends only the recording listener: the commit that follows is missing from heard but still
    // reaches the throwing one.
    stop();
    engine.commit([set('a/2', {})]);

    expect(heard).toEqual([first, second]);
    expect(heard[0]?.changedPaths).toEqual(['a/1', 'b/1']);
    // One logged error for each of the three successful commits; the failed update of c/1 notifies
    // nobody and adds none.
    expect(errors).toHaveBeenCalledTimes(3);
    errors.mockRestore();
  });
});

describe('a file database', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps documents, timestamps, versions and commit times across a reopen', () => {
    // Only dir exists at this point, so opening the engine has to create the nested and data
    // folders too.
    const file = path.join(dir, 'nested', 'data', 'documents.sqlite');
    let now = 1_800_000_000_000;
    const first = DocumentEngine.open({ file, clock: () => now });
    first.commit([set('users/u1', { name: 'A', createdAt: serverTimestamp() })]);
    const last = first.commit([set('notifications/u1/items/n1', { read: false, at: new Date(5) })]);
    first.close();

    now -= 60_000; // a clock that went back must not reorder commits
    const reopened = DocumentEngine.open({ file, clock: () => now });
    try {
      const user = reopened.get('users/u1');
      expect(user?.data.createdAt).toBeInstanceOf(StoreTimestamp);
      expect(user).toMatchObject({
        version: 1,
        data: { name: 'A', createdAt: StoreTimestamp.fromMillis(1_800_000_000_000) },
      });
      expect(reopened.get('notifications/u1/items/n1')?.data).toEqual({
        read: false,
        at: StoreTimestamp.fromMillis(5),
      });

      const next = reopened.commit([update('users/u1', { name: 'B' })]);
      // Numbering goes on from the two commits made before the reopen instead of starting again at
      // 1.
      expect(next.version).toBe(3);
      // The clock is now a minute behind, so this holds only if the last commit time is recovered
      // from the file.
      expect(toMicros(next.commitTime)).toBeGreaterThan(toMicros(last.commitTime));
    } finally {
      reopened.close();
    }
  });

  it('rejects use after close', () => {
    const closed = DocumentEngine.open({ file: path.join(dir, 'x.sqlite') });
    closed.close();
    expect(failure(() => closed.get('a/1')).code).toBe('unavailable');
  });
});

/**
 * Microseconds match the smallest step between commit times and stay exact in a number: 1.8e15 is
 * below 2^53, about 9e15, while the same time in nanoseconds would exceed it.
 */
function toMicros(time: StoreTimestamp): number {
  return time.seconds * 1e6 + time.nanoseconds / 1000;
}
