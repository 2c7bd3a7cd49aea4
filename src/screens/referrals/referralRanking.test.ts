/*
 * Checks the referral calculations on small hand-made lists: ranking, sums, counts and the texts
 * derived from them. The functions take plain data, so no repository or React hook has to be set
 * up.
 */
import {
  commissionPaid,
  displayName,
  rankReferrers,
  referredUserCount,
  wholeRateLabel,
} from './referralRanking';

/**
 * The uid may be undefined, so a record without a referrer can be built too.
 */
const c = (referrerUid: string | undefined, amount: number) => ({ referrerUid, amount });

describe('rankReferrers', () => {
  it.each<[string, ReturnType<typeof c>[], [string, number, number][]]>([
    [
      'highest sum first',
      [c('a', 5), c('b', 10), c('a', 1)],
      [
        ['b', 10, 1],
        ['a', 6, 2],
      ],
    ],
    [
      'equal sums keep the order of first occurrence in the newest-first list',
      [c('late', 1), c('early', 5), c('late', 4), c('mid', 5)],
      [
        ['late', 5, 2],
        ['early', 5, 1],
        ['mid', 5, 1],
      ],
    ],
    ['a record without a referrer counts under "unknown"', [c(undefined, 3), c('', 2)], [['unknown', 5, 2]]],
  ])('%s', (_name, list, expected) => {
    // Each result is flattened to uid, total and count; toEqual compares positions as well, so the
    // order is tested too.
    expect(rankReferrers(list).map((r) => [r.uid, r.total, r.count])).toEqual(expected);
  });

  it('keeps the first 10 groups', () => {
    // Amounts fall from 100 to 89, so r0 to r9 stay while r10 and r11 are cut.
    const list = Array.from({ length: 12 }, (_, i) => c(`r${i}`, 100 - i));
    expect(rankReferrers(list).map((r) => r.uid)).toEqual(list.slice(0, 10).map((x) => x.referrerUid));
  });
});

describe('referral figures', () => {
  it('sums the loaded records and counts referred users by a trimmed referredBy', () => {
    // NaN has to count as 0, otherwise the whole sum would become NaN instead of 3.75.
    expect(commissionPaid([c('a', 1.5), c('b', 2.25), { referrerUid: 'x', amount: Number.NaN }])).toBe(3.75);
    expect(referredUserCount([{ referredBy: ' ab ' }, { referredBy: '   ' }, {}, { referredBy: 'x' }])).toBe(
      2,
    );
  });

  it.each<[string, string | undefined, string]>([
    ['the full name', 'u1', 'Ali'],
    ['the address without a name', 'u2', 'sana@x.pk'],
    ['the uid without a profile', 'u9', 'u9'],
    ['"Unknown" without a uid', undefined, 'Unknown'],
  ])('shows a person by %s', (_name, uid, expected) => {
    // The blank name of u2 trims to nothing, which makes the lookup move on to the email.
    const users = new Map([
      ['u1', { fullName: 'Ali', email: 'ali@x.pk' }],
      ['u2', { fullName: ' ', email: 'sana@x.pk' }],
    ]);
    expect(displayName(uid, users)).toBe(expected);
  });

  it.each([
    [0.075, '8%'],
    [0.05, '5%'],
    [0.125, '13%'],
    [undefined, '0%'],
  ])('rate %p reads %s', (rate, expected) => expect(wholeRateLabel(rate)).toBe(expected));
});
