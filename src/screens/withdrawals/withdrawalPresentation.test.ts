/*
 * Checks how stored withdrawal records turn into sums, timeline steps and a requester's name. The
 * rows include incomplete records and an unknown status, so the fallbacks are covered along with
 * the normal cases.
 */
import { requesterOf, withdrawalTimeline, withdrawalTotals } from './withdrawalPresentation';

describe('withdrawal records', () => {
  // The missing amount counts as 0, so requested is 600 + 300 + 100 = 1000.
  it('totals every request, rejected ones in the requested sum only', () => {
    expect(
      withdrawalTotals([
        { amount: 600, status: 'approved' },
        { amount: 300, status: 'rejected' },
        { amount: 100, status: 'pending' },
        { amount: undefined as unknown as number, status: 'pending' },
      ]),
    ).toEqual({ requested: 1000, approved: 600, pending: 100 });
  });

  // An unknown status such as "on_hold" reads as pending. Rejection completes the review step but
  // not the payout step.
  it.each([
    ['approved', [true, true, true], 'Marked as approved.'],
    ['rejected', [true, true, false], 'Marked as rejected.'],
    ['pending', [true, false, false], 'Waiting for admin review.'],
    ['on_hold', [true, false, false], 'Waiting for admin review.'],
  ])('a %s request has steps done %j', (status, done, reviewed) => {
    const steps = withdrawalTimeline({ status, createdAt: null });
    expect(steps.map((s) => s.done)).toEqual(done);
    // A null creation time still yields readable text.
    expect(steps[0]!.subtitle).toBe('Created on Pending time');
    expect(steps[1]!.subtitle).toBe(reviewed);
  });

  // A name of spaces is skipped just like an empty one.
  it.each([
    [{ userName: 'Ali', userEmail: '0300', uid: 'u1' }, 'Ali'],
    [{ userName: ' ', userEmail: '0300', uid: 'u1' }, '0300'],
    [{ userName: '', userEmail: '', uid: 'u1' }, 'u1'],
  ])('names the requester of %j as %j', (request, shown) => expect(requesterOf(request)).toBe(shown));
});
