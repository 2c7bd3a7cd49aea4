import type { UserProfile } from '@/data';

export const USER_CHIPS = ['all', 'pending', 'approved', 'suspended'] as const;
export type UserChip = (typeof USER_CHIPS)[number];

type Searchable = Pick<UserProfile, 'uid'> &
  Partial<Pick<UserProfile, 'fullName' | 'loginId' | 'email' | 'phoneNumber' | 'referralCode' | 'status'>>;

/** Name, login id, address, phone, referral code and uid joined by single spaces, lower-cased. */
export function userSearchText(user: Searchable): string {
  return [user.fullName, user.loginId, user.email, user.phoneNumber, user.referralCode, user.uid]
    .map((part) => part ?? '')
    .join(' ')
    .toLowerCase();
}

export interface IndexedUser<T extends Searchable> {
  user: T;
  text: string;
}

/** Built once per delivered list, so a keystroke only compares texts. */
export function indexUsers<T extends Searchable>(users: readonly T[]): IndexedUser<T>[] {
  return users.map((user) => ({ user, text: userSearchText(user) }));
}

/** The profiles passing the chip and the query, in the order the list came. */
export function filterUsers<T extends Searchable>(
  index: readonly IndexedUser<T>[],
  query: string,
  chip: UserChip,
): T[] {
  const needle = query.trim().toLowerCase();
  const shown: T[] = [];
  for (const { user, text } of index) {
    if (chip !== 'all' && user.status !== chip) continue;
    if (needle && !text.includes(needle)) continue;
    shown.push(user);
  }
  return shown;
}

export function userCounts(users: readonly Pick<Searchable, 'status'>[]) {
  const counts = { total: users.length, approved: 0, pending: 0, suspended: 0 };
  for (const { status } of users) {
    if (status === 'approved') counts.approved += 1;
    else if (status === 'pending') counts.pending += 1;
    else if (status === 'suspended') counts.suspended += 1;
  }
  return counts;
}
