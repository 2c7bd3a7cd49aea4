import { colors } from './theme';

/**
 * Kinds of record that carry a status chip. Each kind maps its statuses to
 * colours differently, so a chip always names the kind it belongs to.
 * - `request`: deposit and withdrawal requests
 * - `history`: rows of the transaction history
 * - `account`: customer accounts (user profiles)
 * - `ticket`: support tickets
 * - `pool`: entries of the exchange account pool
 */
export type StatusChipFamily = 'request' | 'history' | 'account' | 'ticket' | 'pool';

type Status = string | null | undefined;

const HISTORY_SETTLED = new Set(['approved', 'completed', 'success']);
const HISTORY_FAILED = new Set(['rejected', 'failed', 'cancelled']);

/** History statuses arrive from several writers, so they compare loosely. */
export function normalizeHistoryStatus(status: Status): string {
  return (status ?? '').trim().toLowerCase();
}

export function isSettledHistoryStatus(status: Status): boolean {
  return HISTORY_SETTLED.has(normalizeHistoryStatus(status));
}

export function isFailedHistoryStatus(status: Status): boolean {
  return HISTORY_FAILED.has(normalizeHistoryStatus(status));
}

export function isPendingHistoryStatus(status: Status): boolean {
  const normalized = normalizeHistoryStatus(status);
  return normalized === '' || normalized === 'pending';
}

export function statusChipColor(family: StatusChipFamily, status: Status): string {
  switch (family) {
    case 'request':
      if (status === 'approved') return colors.success;
      if (status === 'rejected') return colors.danger;
      return colors.warning;
    case 'history':
      if (isPendingHistoryStatus(status)) return colors.accentOrange;
      if (isSettledHistoryStatus(status)) return colors.success;
      if (isFailedHistoryStatus(status)) return colors.danger;
      return colors.textMuted;
    case 'account':
      if (status === 'approved') return colors.success;
      if (status === 'pending') return colors.warning;
      if (status === 'suspended') return colors.danger;
      return colors.textMuted;
    case 'ticket':
      if (status === 'pending') return colors.warning;
      if (status === 'closed') return colors.textMuted;
      return colors.success;
    case 'pool':
      return status === 'assigned' ? colors.primary : colors.success;
  }
}

/** "in_review" -> "In Review"; an empty status reads "Pending". */
export function historyStatusLabel(status: Status): string {
  const words = normalizeHistoryStatus(status).replace(/_/g, ' ').split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'Pending';
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
}

/** Deposit and withdrawal requests only know three states; anything unknown is still waiting. */
export function requestStatusLabel(status: Status): 'Approved' | 'Rejected' | 'Pending' {
  if (status === 'approved') return 'Approved';
  if (status === 'rejected') return 'Rejected';
  return 'Pending';
}

/** What each family shows when a record carries no status. */
export const STATUS_FALLBACK: Readonly<Record<Exclude<StatusChipFamily, 'history'>, string>> = {
  request: 'pending',
  account: 'unknown',
  ticket: 'open',
  pool: 'available',
};

/**
 * The chip's text, in capitals. History rows use their own label; the other
 * families show the status itself, or `fallback` (default per family) when it is empty.
 */
export function statusChipText(family: StatusChipFamily, status: Status, fallback?: string): string {
  if (family === 'history') return historyStatusLabel(status).toUpperCase();
  const shown = status && status.trim() ? status : (fallback ?? STATUS_FALLBACK[family]);
  return shown.toUpperCase();
}
