/*
 * Checks the order of a waiting queue and the filing time of its oldest item, with times still
 * missing among the cases.
 */
import { StoreTimestamp } from '@/backend/values';

import { oldestFiledAt, oldestFirst } from './queueOrder';

const at = (ms: number) => StoreTimestamp.fromMillis(ms);

describe('oldestFirst', () => {
  it('puts the longest waiting first, the not yet timed last, equal times by id', () => {
    // Item `d` holds a plain seconds object: 2 seconds is 2,000 ms, so it sorts between `b` and
    // `c`.
    const queue = [
      { id: 'c', createdAt: at(3_000) },
      { id: 'pending-write', createdAt: null },
      { id: 'b', createdAt: at(1_000) },
      { id: 'a', createdAt: at(1_000) },
      { id: 'd', createdAt: { seconds: 2, nanoseconds: 0 } },
    ];
    // Sorts a copy, because `sort` reorders its array in place.
    expect([...queue].sort(oldestFirst).map((item) => item.id)).toEqual([
      'a',
      'b',
      'd',
      'c',
      'pending-write',
    ]);
  });

  it('gives the oldest filing time of a queue, null when empty or untimed', () => {
    expect(oldestFiledAt([{ createdAt: at(5_000) }, { createdAt: at(2_000) }, { createdAt: null }])).toBe(
      2_000,
    );
    expect(oldestFiledAt([])).toBeNull();
    expect(oldestFiledAt([{ createdAt: null }])).toBeNull();
  });
});
