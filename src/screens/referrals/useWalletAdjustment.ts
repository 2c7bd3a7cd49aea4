/*
 * Drives the form for adjusting a user's referral balance by hand, from picking the user to
 * submitting the amount. The selected uid decides which profile and balance are watched, and the
 * balance shown is the same one submit checks against. After a successful adjustment the balance
 * returned by the repository stands in until the watched value changes. Amount and reason are
 * cleared on success and kept on failure, so the entry can be corrected and sent again.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';

import { adjustmentProblem, parseAmount, type AdjustmentDirection, type UserProfile } from '@/data';
import { adminUsersRepository } from '@/repositories/adminUsersRepository';
import { customerRepository, type StoredDoc } from '@/repositories/customerRepository';
import {
  AdjustmentRefused,
  referralRepository,
  type AdjustableUser,
} from '@/repositories/referralRepository';
import { useWatched } from '@/screens/common/useWatched';
import { filterUsers, indexUsers } from '@/screens/users/userSearch';
import { showAlert, showError } from '@/ui';

const NO_USERS: AdjustableUser[] = [];
const NO_PROFILES: UserProfile[] = [];

/**
 * The picker (the first 50 users, or a search over every user), the selected user's live
 * referral balance, and the submission with its checks.
 */
export function useWalletAdjustment() {
  const params = useLocalSearchParams<{ uid?: string }>();
  // The route's uid is read for the initial state only; after that the selection changes through
  // select. The typeof test matters because a repeated route parameter arrives as an array.
  const [selectedUid, setSelectedUid] = useState<string | null>(
    typeof params.uid === 'string' && params.uid ? params.uid : null,
  );
  const [direction, setDirection] = useState<AdjustmentDirection>('credit');
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  // Deferring lets the search box update first while filtering a long user list follows. A query
  // of blanks trims to an empty string and counts as no search.
  const searching = useDeferredValue(query.trim());

  const firstUsers = useWatched(
    (onChange) => referralRepository.watchAdjustableUsers(onChange),
    NO_USERS,
    'adjustable-users',
  ).data;
  // Every profile, only while a search is typed.
  const everyone = useWatched(
    searching ? (onChange) => adminUsersRepository.watchUsers(onChange) : null,
    NO_PROFILES,
    'every-user',
  ).data;
  // Rejected users are dropped before indexing, so a search cannot find them. The index is rebuilt
  // when the profiles change, not on each keystroke.
  const index = useMemo(() => indexUsers(everyone.filter((user) => user.status !== 'rejected')), [everyone]);
  const listed: AdjustableUser[] = searching ? filterUsers(index, searching, 'all').slice(0, 50) : firstUsers;

  // The empty string merely satisfies the parameter type: with nobody selected, useWatched gets
  // null instead of this function.
  const watchSelected = useCallback(
    (onChange: (doc: StoredDoc | null) => void, onError: (error: Error) => void) =>
      customerRepository.watchProfile(selectedUid ?? '', onChange, onError),
    [selectedUid],
  );
  const selectedProfile = useWatched(selectedUid ? watchSelected : null, null, `profile:${selectedUid}`).data;
  // uid is spread last so the selection wins over the profile's own field, and the user exists
  // even before the profile has loaded.
  const selectedUser: AdjustableUser | null = selectedUid
    ? { ...(selectedProfile as Partial<UserProfile> | null), uid: selectedUid }
    : null;
  // Keeps the selected user visible at the top when the current list or search does not contain
  // them.
  const shownUsers =
    selectedUser && !listed.some((user) => user.uid === selectedUid) ? [selectedUser, ...listed] : listed;

  const watchBalance = useCallback(
    (onChange: (balance: number) => void, onError: (error: Error) => void) =>
      referralRepository.watchReferralBalance(selectedUid ?? '', onChange, onError),
    [selectedUid],
  );
  const watchedBalance = useWatched(selectedUid ? watchBalance : null, 0, `balance:${selectedUid}`).data;
  // What the last adjustment left, shown until the live balance moves: a loaded connection can
  // deliver the change many seconds after the commit, and the next check needs it now.
  const [committed, setCommitted] = useState<{ uid: string; balance: number } | null>(null);
  const [seenWatched, setSeenWatched] = useState(watchedBalance);
  // State is set during render on purpose, so React renders again before showing the outdated
  // figure. Updating seenWatched makes the test false on the next pass; without it the render
  // would loop. Say the watched balance is 100 and an adjustment leaves 150: 150 is shown from
  // committed until the watched value moves, then committed is dropped.
  if (seenWatched !== watchedBalance) {
    setSeenWatched(watchedBalance);
    setCommitted(null);
  }
  // The uid test stops one user's committed balance from appearing under another user selected
  // afterwards.
  const balance = committed && committed.uid === selectedUid ? committed.balance : watchedBalance;

  async function submit() {
    const amount = parseAmount(amountText);
    const problem = adjustmentProblem({ uid: selectedUid, amount, direction, balance, reason });
    // Testing selectedUid again narrows it to a string for the calls below.
    if (problem || !selectedUid) {
      if (problem) showAlert(problem.title, problem.message);
      return;
    }
    setBusy(true);
    try {
      const left = await referralRepository.adjustReferralBalance({
        uid: selectedUid,
        direction,
        amount,
        reason,
      });
      setCommitted({ uid: selectedUid, balance: left });
      setAmountText('');
      setReason('');
      showAlert('Referral balance updated', 'Manual referral balance adjustment was completed.');
    } catch (error) {
      // A refusal carries its own title and message for the admin; other errors get the general
      // heading.
      if (error instanceof AdjustmentRefused) showAlert(error.title, error.message);
      else showError('Adjustment failed', error);
    } finally {
      setBusy(false);
    }
  }

  return {
    users: shownUsers,
    query,
    setQuery,
    selectedUid,
    select: setSelectedUid,
    balance,
    direction,
    setDirection,
    amountText,
    setAmountText,
    reason,
    setReason,
    busy,
    submit,
  };
}
