/*
 * Turns withdrawal records into what the screens display: sums, an icon with its colour, timeline
 * steps, a status sentence and a requester's name. Raw statuses first pass through
 * requestStatusLabel, and the code then branches on the resulting label, so the functions agree on
 * what counts as approved or rejected. All of them are pure and leave their input unchanged.
 */
import type { WithdrawalRequest } from '@/repositories/withdrawalRepository';
import { colors, formatDateTime, requestStatusLabel } from '@/ui';

/**
 * Approved and pending are parts of requested; the remainder belongs to rejected requests.
 */
export interface WithdrawalTotals {
  requested: number;
  approved: number;
  pending: number;
}

/**
 * Stored amounts may be missing despite the type. One undefined or NaN would turn a whole sum into
 * NaN, so such values count as 0.
 */
function amountOf(request: Pick<WithdrawalRequest, 'amount'>): number {
  return typeof request.amount === 'number' && Number.isFinite(request.amount) ? request.amount : 0;
}

/** Totals over every request, whatever its status; rejected ones count towards "requested". */
export function withdrawalTotals(requests: readonly Pick<WithdrawalRequest, 'amount' | 'status'>[]) {
  // Starting from zeros makes an empty list give three zeros.
  return requests.reduce<WithdrawalTotals>(
    (totals, request) => {
      const amount = amountOf(request);
      const label = requestStatusLabel(request.status);
      return {
        requested: totals.requested + amount,
        approved: totals.approved + (label === 'Approved' ? amount : 0),
        pending: totals.pending + (label === 'Pending' ? amount : 0),
      };
    },
    { requested: 0, approved: 0, pending: 0 },
  );
}

export type StatusIcon = 'checkmark-circle' | 'close-circle' | 'time';

export function statusIcon(status: unknown): { name: StatusIcon; color: string } {
  // Accepts unknown input, and anything but a string is treated as a missing status.
  const label = requestStatusLabel(typeof status === 'string' ? status : undefined);
  if (label === 'Approved') return { name: 'checkmark-circle', color: colors.success };
  if (label === 'Rejected') return { name: 'close-circle', color: colors.danger };
  // Any label other than approved or rejected gets the waiting icon.
  return { name: 'time', color: colors.withdrawalOrange };
}

export interface TimelineStep {
  title: string;
  subtitle: string;
  done: boolean;
}

/**
 * Always returns three steps in a fixed order. Approved gives done flags true, true, true;
 * rejected gives true, true, false; pending gives true, false, false.
 */
export function withdrawalTimeline(request: Pick<WithdrawalRequest, 'status' | 'createdAt'>): TimelineStep[] {
  const label = requestStatusLabel(request.status);
  // Approval and rejection both end the review, so everything except pending counts as decided.
  const decided = label !== 'Pending';
  return [
    { title: 'Request submitted', subtitle: `Created on ${formatDateTime(request.createdAt)}`, done: true },
    {
      title: 'Admin reviewed',
      subtitle: decided ? `Marked as ${label.toLowerCase()}.` : 'Waiting for admin review.',
      done: decided,
    },
    {
      title: 'Payout processed',
      subtitle:
        label === 'Approved' ? 'Your payout was approved by admin.' : 'This step completes after approval.',
      done: label === 'Approved',
    },
  ];
}

export function statusSentence(status: unknown): string {
  const label = requestStatusLabel(typeof status === 'string' ? status : undefined);
  if (label === 'Approved') return 'Admin approved this withdrawal request.';
  if (label === 'Rejected') return 'Admin rejected this withdrawal request.';
  return 'Your withdrawal is waiting for admin manual processing.';
}

/** Who filed a request, for the administrators' queue. */
export function requesterOf(request: Pick<WithdrawalRequest, 'userName' | 'userEmail' | 'uid'>): string {
  // Takes the first text that is not blank, in the order name, email, uid. Trimming serves only
  // the test, so the chosen value keeps its own spaces; if none qualifies the result is an empty
  // string.
  return (
    [request.userName, request.userEmail, request.uid].find((v) => typeof v === 'string' && v.trim()) ?? ''
  );
}
