/*
 * Supplies live referral data to the customer screen and to the admin screen. Each hook subscribes
 * through useWatched and derives its figures from the records delivered so far, leaving sums and
 * ranking to referralRanking. On the customer side the uid selects what is watched and is part of
 * every watch key.
 */
import { useCallback, useMemo } from 'react';

import type { UserProfile } from '@/data';
import { adminUsersRepository } from '@/repositories/adminUsersRepository';
import { customerRepository, type StoredDoc } from '@/repositories/customerRepository';
import { referralRepository, type Commission } from '@/repositories/referralRepository';
import { useSignedInUid } from '@/screens/common/useSignedInUid';
import { useWatched } from '@/screens/common/useWatched';
import { shareText, showAlert } from '@/ui';

import { commissionPaid, rankReferrers, referredUserCount } from './referralRanking';

/**
 * Created once, because an inline [] would be a new array on each render and would look like a
 * change to hooks that compare by reference, such as the useMemo calls below.
 */
const NO_COMMISSIONS: Commission[] = [];
const NO_USERS: UserProfile[] = [];

/**
 * A missing field, NaN or a number stored as text gives the fallback, while a stored 0 is kept.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The signed-in customer's balance, code and newest 50 commissions, live. */
export function useUserReferrals() {
  const uid = useSignedInUid();
  // useCallback keeps this function the same until uid changes, so a plain re-render does not hand
  // useWatched a new one.
  const watchProfile = useCallback(
    (onChange: (doc: StoredDoc | null) => void, onError: (error: Error) => void) =>
      customerRepository.watchProfile(uid, onChange, onError),
    [uid],
  );
  const watchWallet = useCallback(
    (onChange: (doc: StoredDoc | null) => void, onError: (error: Error) => void) =>
      customerRepository.watchWallet(uid, onChange, onError),
    [uid],
  );
  const watchCommissions = useCallback(
    (onChange: (list: Commission[]) => void, onError: (error: Error) => void) =>
      referralRepository.watchCommissionsOf(uid, onChange, onError),
    [uid],
  );
  // Without a uid, null is passed in place of a watch function, so the repository is not asked for
  // an empty uid.
  const profile = useWatched(uid ? watchProfile : null, null, `profile:${uid}`).data;
  const wallet = useWatched(uid ? watchWallet : null, null, `wallet:${uid}`).data;
  const commissions = useWatched(uid ? watchCommissions : null, NO_COMMISSIONS, `commissions:${uid}`).data;
  const code = typeof profile?.referralCode === 'string' ? profile.referralCode.trim() : '';
  const share = () => {
    if (!code) {
      showAlert('Referral code pending', 'Your referral code will appear after account setup is completed.');
      return;
    }
    void shareText(`Join Velmora using my referral code: ${code}`);
  };
  // totalEarned prefers the wallet's stored total, because the loaded commissions may be just part
  // of the history. Without that total, loaded amounts of 20 and 30 give 50.
  return {
    code,
    balance: numberOr(wallet?.referralBalance, 0),
    totalEarned: numberOr(wallet?.totalCommissions, commissionPaid(commissions)),
    commissions,
    share,
  };
}

/** Every commission's newest 100, every profile, and what the admin screen derives from them. */
export function useAdminReferrals() {
  const commissions = useWatched(
    (onChange, onError) => referralRepository.watchRecentCommissions(onChange, onError),
    NO_COMMISSIONS,
    'recent-commissions',
  ).data;
  const users = useWatched(
    (onChange) => adminUsersRepository.watchUsers(onChange),
    NO_USERS,
    'referral-users',
  ).data;
  // Keyed by uid for direct lookup when a commission's referrer has to be named.
  const byUid = useMemo(() => new Map(users.map((user) => [user.uid, user])), [users]);
  const ranked = useMemo(() => rankReferrers(commissions), [commissions]);
  return {
    commissions,
    byUid,
    ranked,
    paid: commissionPaid(commissions),
    referredUsers: referredUserCount(users),
  };
}
