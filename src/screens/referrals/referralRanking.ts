import type { CommissionRecord, UserProfile } from '@/data';

type Commission = Partial<Pick<CommissionRecord, 'referrerUid' | 'amount'>>;
type Named = Partial<Pick<UserProfile, 'fullName' | 'email' | 'referredBy'>>;

export const TOP_REFERRERS = 10;
export const UNKNOWN_REFERRER = 'unknown';

const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export interface RankedReferrer {
  uid: string;
  total: number;
  count: number;
}

/**
 * The loaded commissions grouped by referrer, highest sum first; equal sums keep the order in
 * which each referrer first occurs in the newest-first list. The first ten.
 */
export function rankReferrers(commissions: readonly Commission[]): RankedReferrer[] {
  const groups = new Map<string, RankedReferrer>();
  for (const commission of commissions) {
    const uid = commission.referrerUid || UNKNOWN_REFERRER;
    const group = groups.get(uid) ?? { uid, total: 0, count: 0 };
    group.total += amountOf(commission.amount);
    group.count += 1;
    groups.set(uid, group);
  }
  // Array sort is stable, so the insertion order (first occurrence) breaks ties.
  return [...groups.values()].sort((a, b) => b.total - a.total).slice(0, TOP_REFERRERS);
}

export function commissionPaid(commissions: readonly Commission[]): number {
  return commissions.reduce((sum, commission) => sum + amountOf(commission.amount), 0);
}

export function referredUserCount(users: readonly Named[]): number {
  return users.filter((user) => typeof user.referredBy === 'string' && user.referredBy.trim() !== '').length;
}

/** `fullName`, else `email`, else the uid, else "Unknown". */
export function displayName(uid: string | undefined, users: ReadonlyMap<string, Named>): string {
  const user = uid ? users.get(uid) : undefined;
  return user?.fullName?.trim() || user?.email?.trim() || uid || 'Unknown';
}

/** 0.075 gives "8%": the rate × 100, halves up. */
export function wholeRateLabel(rate: unknown): string {
  return `${String(Math.round(Number((amountOf(rate) * 100).toFixed(6))))}%`;
}
