/**
 * What the customer dashboard derives from its live sources. Pure functions, so every rule is
 * checked by a table; `useDashboard` recomputes them whenever a source delivers.
 */

import { timeMillis } from '@/data/time';

/** Where the customer's account stands. */
export type AccountState = 'waiting' | 'preparing' | 'ready';

export interface ProfileFields {
  fullName?: unknown;
  loginId?: unknown;
  phoneNumber?: unknown;
  status?: unknown;
  referralCode?: unknown;
}

export interface CredentialFields {
  username?: unknown;
  password?: unknown;
}

/** A ledger entry as read: writers outside the catalogue (a "bonus") must still show. */
export interface LedgerFields {
  id: string;
  type?: unknown;
  title?: unknown;
  status?: unknown;
  amount?: unknown;
  createdAt?: unknown;
}

export interface WithdrawalFields {
  id: string;
  status?: unknown;
  amount?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
}

/** One row of "Recent History". */
export interface RecentItem {
  id: string;
  title: string;
  type: string;
  status: string;
  amount: number;
  createdAt: unknown;
  /** Rows that open a screen on tap; ledger entries have none. */
  route?: string;
}

export const WITHDRAWALS_ROUTE = '/(user)/withdrawals';
const RECENT_LIMIT = 3;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function displayName(profile: ProfileFields | null | undefined): string {
  return text(profile?.fullName) || text(profile?.loginId) || text(profile?.phoneNumber) || 'User';
}

export interface AccountFlags {
  approved: boolean;
  hasCredentials: boolean;
  canUseAccount: boolean;
  isPreparingCredentials: boolean;
  state: AccountState;
}

/**
 * The profile's status wins; before the profile arrives (or without a status) the session's
 * registration status stands in for it.
 */
export function accountFlags(
  profile: ProfileFields | null | undefined,
  sessionStatus: string | null | undefined,
  credentials: CredentialFields | null | undefined,
): AccountFlags {
  const stored = typeof profile?.status === 'string' && profile.status ? profile.status : '';
  const status = stored || sessionStatus || 'pending';
  const approved = status === 'approved';
  const hasCredentials = hasTarvikCredentials(credentials);
  const canUseAccount = approved && hasCredentials;
  const isPreparingCredentials = approved && !hasCredentials;
  const state: AccountState = canUseAccount ? 'ready' : isPreparingCredentials ? 'preparing' : 'waiting';
  return { approved, hasCredentials, canUseAccount, isPreparingCredentials, state };
}

export function hasTarvikCredentials(credentials: CredentialFields | null | undefined): boolean {
  return (
    typeof credentials?.username === 'string' &&
    credentials.username !== '' &&
    typeof credentials.password === 'string' &&
    credentials.password !== ''
  );
}

export function referralCodeOf(profile: ProfileFields | null | undefined): string {
  return text(profile?.referralCode);
}

/** Commissions and manual adjustments alike, whatever their direction. */
export function referralSummary(entries: readonly LedgerFields[]): { earnings: number; records: number } {
  const referral = entries.filter((entry) =>
    String(entry.type ?? '')
      .toLowerCase()
      .includes('referral'),
  );
  return {
    earnings: referral.reduce((sum, entry) => sum + amountOf(entry.amount), 0),
    records: referral.length,
  };
}

export function pendingWithdrawalItems(requests: readonly WithdrawalFields[]): RecentItem[] {
  return requests
    .filter((request) => String(request.status ?? 'pending').toLowerCase() === 'pending')
    .map((request) => ({
      id: `withdrawal-${request.id}`,
      title: 'Withdrawal Request',
      amount: amountOf(request.amount),
      type: 'Withdrawal',
      status: 'pending',
      createdAt: request.createdAt ?? request.updatedAt,
      route: WITHDRAWALS_ROUTE,
    }));
}

/** Pending withdrawals and ledger entries, newest first; ties keep that order. */
export function recentItems(
  withdrawals: readonly WithdrawalFields[],
  ledger: readonly LedgerFields[],
): RecentItem[] {
  const entries: RecentItem[] = ledger.map((entry) => ({
    id: entry.id,
    title: typeof entry.title === 'string' ? entry.title : '',
    type: typeof entry.type === 'string' ? entry.type : '',
    status: typeof entry.status === 'string' ? entry.status : '',
    amount: amountOf(entry.amount),
    createdAt: entry.createdAt,
  }));
  // Array.prototype.sort is stable, which keeps equal times in input order.
  return [...pendingWithdrawalItems(withdrawals), ...entries]
    .map((item) => ({ item, millis: timeMillis(item.createdAt) ?? 0 }))
    .sort((a, b) => b.millis - a.millis)
    .slice(0, RECENT_LIMIT)
    .map(({ item }) => item);
}

export function isPendingPayout(item: Pick<RecentItem, 'type' | 'status'>): boolean {
  return item.type.toLowerCase().includes('withdrawal') && item.status === 'pending';
}

/** The bell's badge: nothing at 0, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

export interface AnnouncementFields {
  enabled?: unknown;
  message?: unknown;
}

export const STATE_TEXTS: Record<
  AccountState,
  { subtitle: string; activationText: string | null; ticker: string; emptyHistory: string }
> = {
  waiting: {
    subtitle: 'Waiting for admin approval',
    activationText: 'Admin is reviewing your registration. Tap refresh anytime.',
    ticker: 'Your account is being reviewed by the activation team.',
    emptyHistory: 'Your activity will start after activation.',
  },
  preparing: {
    subtitle: 'ID is being prepared',
    activationText: 'Admin approved your account. Login details will show here shortly.',
    ticker: 'Your account is being reviewed by the activation team.',
    emptyHistory: 'Your activity will start after activation.',
  },
  ready: {
    subtitle: 'Your login is ready',
    activationText: null,
    ticker: 'Welcome to Velmora — choose your platform and continue safely.',
    emptyHistory: 'Deposits, withdrawals, and requests will appear here.',
  },
};

/** The announcement while it is switched on and says something; else the state's own line. */
export function tickerText(announcement: AnnouncementFields | null | undefined, state: AccountState): string {
  const message = typeof announcement?.message === 'string' ? announcement.message : '';
  return announcement?.enabled === true && message.trim() ? message : STATE_TEXTS[state].ticker;
}

/** The alert for a money action or platform the account cannot use yet; null when it can. */
export function gateAlert(state: AccountState): { title: string; message: string } | null {
  if (state === 'waiting') {
    return {
      title: 'Account pending',
      message: 'Admin must approve your registration before this feature opens.',
    };
  }
  if (state === 'preparing') {
    return {
      title: 'Velmora ID not assigned',
      message: 'Your Velmora username and password will appear here shortly.',
    };
  }
  return null;
}

/** A tile's fallback mark when the app ships no logo for the platform. */
export function platformInitials(navLabel: string): string {
  return navLabel.trim().slice(0, 2).toUpperCase();
}
