import type { PlannedWrite } from './approvalPlans';
import { COLLECTIONS, docPaths } from './collections';
import { MAX_WRITES_PER_BATCH } from './limits';
import { NO_ACTIVE_TOKEN_REASON, type PushResult } from './pushMessages';
import { buildAuditEntry, buildNotificationItem } from './records';

/** Audiences of a broadcast, in the order of their chips. */
export const AUDIENCES = [
  { key: 'all', label: 'All Users' },
  { key: 'approved', label: 'Approved' },
  { key: 'pending', label: 'Pending' },
  { key: 'single', label: 'Single UID' },
] as const;
export type Audience = (typeof AUDIENCES)[number]['key'];

export const BROADCAST_TYPE = 'admin_broadcast';

/** One broadcast as it is written: its id makes every item's id, so sending it again adds nothing twice. */
export interface Broadcast {
  id: string;
  audience: Audience;
  title: string;
  message: string;
  targets: string[];
  createdBy: string;
}

/** The item a broadcast leaves in one person's inbox has an id made from both. */
export function broadcastItemId(broadcastId: string, uid: string): string {
  return `${broadcastId}_${uid}`;
}

export function broadcastItemPath(broadcastId: string, uid: string): string {
  return `${docPaths.notificationItems(uid)}/${broadcastItemId(broadcastId, uid)}`;
}

/**
 * Every write of a broadcast in commits of at most `MAX_WRITES_PER_BATCH`: one item per target,
 * then the audit entry, which lands with the last commit, so it says the broadcast is complete.
 */
export function broadcastCommits(broadcast: Broadcast, perCommit = MAX_WRITES_PER_BATCH): PlannedWrite[][] {
  const writes: PlannedWrite[] = broadcast.targets.map((uid) => {
    const id = broadcastItemId(broadcast.id, uid);
    return {
      op: 'set',
      path: broadcastItemPath(broadcast.id, uid),
      data: {
        ...buildNotificationItem({
          uid,
          title: broadcast.title,
          message: broadcast.message,
          type: BROADCAST_TYPE,
          createdBy: broadcast.createdBy,
        }),
        id,
      },
    };
  });
  writes.push({
    op: 'set',
    path: `${COLLECTIONS.auditLogs}/${broadcast.id}`,
    data: buildAuditEntry('notification_sent', broadcast.createdBy, {
      target: broadcast.audience,
      targetCount: broadcast.targets.length,
      title: broadcast.title,
      broadcastId: broadcast.id,
    }),
  });
  const commits: PlannedWrite[][] = [];
  for (let at = 0; at < writes.length; at += perCommit) commits.push(writes.slice(at, at + perCommit));
  return commits;
}

/** How many targets' items the first `committed` commits hold. */
export function itemsWritten(broadcast: Broadcast, committed: number, perCommit = MAX_WRITES_PER_BATCH) {
  return Math.min(broadcast.targets.length, committed * perCommit);
}

export interface PushTotals {
  accepted: number;
  tokens: number;
  failed: number;
  noToken: number;
  errors: string[];
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Sums the push answers; a missing answer or field counts 0, and as "no token". */
export function pushTotals(answers: readonly (PushResult | null | undefined)[]): PushTotals {
  const totals: PushTotals = { accepted: 0, tokens: 0, failed: 0, noToken: 0, errors: [] };
  for (const answer of answers) {
    if (!answer || answer.reason === NO_ACTIVE_TOKEN_REASON) totals.noToken += 1;
    if (!answer) continue;
    totals.accepted += count(answer.acceptedCount);
    totals.tokens += count(answer.tokenCount);
    totals.failed += count(answer.failedCount);
    if (Array.isArray(answer.errors)) {
      for (const error of answer.errors)
        if (typeof error === 'string' && error.trim()) totals.errors.push(error);
    }
  }
  return totals;
}

/** The message of the "Notification sent" alert. */
export function broadcastSummary(targetCount: number, totals: PushTotals): string {
  const line =
    `In-app: ${targetCount} user(s). Tokens found: ${totals.tokens}. Push accepted: ${totals.accepted}. ` +
    `No token: ${totals.noToken}. Failed: ${totals.failed}.`;
  const errors = totals.errors.slice(0, 2).join(' | ');
  return errors ? `${line}\n${errors}` : line;
}
