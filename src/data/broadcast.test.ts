/*
 * Checks how a broadcast is cut into commits and how its push answers become the summary text. The
 * first group builds broadcasts of a given size and inspects the planned writes. The second passes
 * answers through `pushTotals` into `broadcastSummary` and compares the whole string.
 */
import { broadcastCommits, broadcastSummary, pushTotals, type Broadcast } from './broadcast';

const broadcast = (count: number): Broadcast => ({
  id: 'b1',
  audience: 'all',
  title: 'Eid timings',
  message: 'Open till 6 pm.',
  targets: Array.from({ length: count }, (_, i) => `u${i}`),
  createdBy: 'admin1',
});

describe('broadcastCommits', () => {
  // The audit entry takes a slot too: 499 targets make 500 writes and fill one commit, while 500
  // make 501 and leave the entry alone in a second.
  it.each([
    [1, [2]],
    [499, [500]],
    [500, [500, 1]],
    [1200, [500, 500, 201]],
  ])('%i targets go in commits of %j writes, the audit entry last', (count, sizes) => {
    const commits = broadcastCommits(broadcast(count));
    expect(commits.map((commit) => commit.length)).toEqual(sizes);
    const last = commits.at(-1)!.at(-1)!;
    expect(last).toMatchObject({
      path: 'auditLogs/b1',
      data: { action: 'notification_sent', targetCount: count },
    });
    expect(commits.flat().filter((write) => write.path.startsWith('auditLogs/'))).toHaveLength(1);
  });

  it("names each item by the broadcast and the target, in the target's inbox", () => {
    const first = broadcastCommits(broadcast(1))[0]?.[0];
    expect(first).toMatchObject({
      path: 'notifications/u0/items/b1_u0',
      data: { id: 'b1_u0', uid: 'u0', type: 'admin_broadcast', read: false, createdBy: 'admin1' },
    });
  });
});

describe('the totals of a broadcast', () => {
  const sent = {
    reason: 'SENT',
    tokenCount: 2,
    acceptedCount: 1,
    failedCount: 1,
    errors: ['DeviceNotRegistered'],
  };
  const noToken = { reason: 'NO_ACTIVE_TOKEN', tokenCount: 0, acceptedCount: 0, failedCount: 0, errors: [] };

  // In the mix, tokens sum to 2 + 0 + 2 + 0 = 4, as the last answer has no `tokenCount`, and
  // failures to 1 + 0 + 1 + 1 = 3; the blank error is dropped before two are picked.
  it.each([
    [
      'push not configured: every answer missing',
      [null, null, null],
      'In-app: 3 user(s). Tokens found: 0. Push accepted: 0. No token: 3. Failed: 0.',
    ],
    [
      'a mix, with the first two errors joined',
      [
        sent,
        noToken,
        { ...sent, errors: ['', 'Rate limited', 'Third'] },
        { reason: 'WORKER_ERROR', failedCount: 1, errors: ['x'] },
      ],
      'In-app: 4 user(s). Tokens found: 4. Push accepted: 2. No token: 1. Failed: 3.\nDeviceNotRegistered | Rate limited',
    ],
    [
      'a field that is not a number counts 0',
      [{ ...sent, acceptedCount: 'many', errors: [] }],
      'In-app: 1 user(s). Tokens found: 2. Push accepted: 0. No token: 0. Failed: 1.',
    ],
  ])('%s', (_case, answers, text) => {
    // The cast lets malformed answers past the parameter type; one answer stands for each target,
    // so the array's length is the user count.
    expect(broadcastSummary(answers.length, pushTotals(answers as never))).toBe(text);
  });
});
