/*
 * Gathers the signed-in customer's live documents and lists and turns them into the plain values
 * and handlers that the home screen uses. Each source goes through one helper keyed by the uid,
 * which supplies an initial value to start from. The account state worked out from the profile,
 * the user and the platform account then decides both the ticker text and whether a route may
 * open. Failures of sharing and logging out end in an alert, not in a thrown error.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import type { Unsubscribe } from '@/backend/documentStore';
import { withdrawalRepository } from '@/repositories/withdrawalRepository';
import { customerRepository, type StoredDoc, type StoredEntry } from '@/repositories/customerRepository';
import { useWatched } from '@/screens/common/useWatched';
import { PLATFORM_IDS } from '@/services/appConfigDefaults';
import { useAuthStore } from '@/stores/useAuthStore';
import { usePlatformConfigStore } from '@/stores/usePlatformConfigStore';
import { shareText, showAlert, errorText } from '@/ui';

import {
  accountFlags,
  displayName,
  gateAlert,
  recentItems,
  referralCodeOf,
  referralSummary,
  tickerText,
  type LedgerFields,
} from './dashboardModel';
import { buildReferralShareMessage, shownDownloadUrl } from './referralShareMessage';

/**
 * The keys are platform ids and the values router paths; `as const` keeps the exact path strings
 * in the type.
 */
export const PLATFORM_ROUTES = {
  zolpan_live: '/(user)/(tabs)/zolpan-live',
  zolpan_com: '/(user)/(tabs)/zolpan-com',
  tarvik_exch: '/(user)/(tabs)/tarvik-exch',
} as const;

type Watch<T> = (onChange: (value: T) => void, onError: (error: Error) => void) => Unsubscribe;

/** A source of the signed-in customer; nothing is opened until the uid is known. */
function useCustomerSource<T>(uid: string | null, initial: T, open: (uid: string) => Watch<T>): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const watch = useMemo(() => (uid ? open(uid) : null), [uid]);
  // Only `data` is taken from the result, so the dashboard itself shows no source errors. A
  // missing uid is passed on as ''.
  return useWatched(watch, initial, uid ?? '').data;
}

/**
 * One shared array keeps the same identity on each render, where a literal [] in the calls below
 * would be a new array each time.
 */
const NO_ENTRIES: StoredEntry[] = [];

/** Everything the customer's home shows, derived from its seven live sources. */
export function useDashboard() {
  const user = useAuthStore((s) => s.user);
  const logout = useAuthStore((s) => s.logout);
  const refreshCurrentUser = useAuthStore((s) => s.refreshCurrentUser);
  const platforms = usePlatformConfigStore((s) => s.platforms);
  const uid = user?.uid ?? null;

  // The arrow is new on each render, but the helper memoizes on the uid alone, so a render does
  // not make a new watch. It must therefore capture nothing else that can change, or it would keep
  // using an old value.
  const profile = useCustomerSource<StoredDoc | null>(
    uid,
    null,
    (id) => (next, fail) => customerRepository.watchProfile(id, next, fail),
  );
  const account = useCustomerSource<StoredDoc | null>(
    uid,
    null,
    (id) => (next, fail) => customerRepository.watchTarvikAccount(id, next, fail),
  );
  // The id is ignored because this watch takes none, yet it still waits for a signed-in customer.
  const announcement = useCustomerSource<StoredDoc | null>(
    uid,
    null,
    () => (next, fail) => customerRepository.watchAnnouncement(next, fail),
  );
  const appDownload = useCustomerSource<StoredDoc | null>(
    uid,
    null,
    () => (next, fail) => customerRepository.watchAppDownloadDocument(next, fail),
  );
  const ledger = useCustomerSource<StoredEntry[]>(
    uid,
    NO_ENTRIES,
    (id) => (next, fail) => customerRepository.watchLedgerEntries(id, next, fail),
  );
  const withdrawals = useCustomerSource<StoredEntry[]>(
    uid,
    NO_ENTRIES,
    (id) => (next, fail) => withdrawalRepository.watchUserWithdrawalRequests(id, next, fail),
  );
  const unreadCount = useCustomerSource<number>(
    uid,
    0,
    (id) => (next, fail) => customerRepository.watchUnreadNotificationCount(id, next, fail),
  );

  const flags = accountFlags(profile, user?.registrationStatus, account);
  const referralCode = referralCodeOf(profile);
  // Recomputed only when the ledger array itself is replaced, not on each render.
  const referral = useMemo(() => referralSummary(ledger as LedgerFields[]), [ledger]);
  const recent = useMemo(() => recentItems(withdrawals, ledger as LedgerFields[]), [withdrawals, ledger]);
  // The order comes from PLATFORM_IDS, and the store must hold an entry for each of those ids,
  // since reading `enabled` of a missing one would throw.
  const enabledPlatforms = PLATFORM_IDS.filter((id) => platforms[id].enabled).map((id) => ({
    id,
    navLabel: platforms[id].navLabel,
  }));

  const [checking, setChecking] = useState(false);
  // Pulled out as a single value so that the callback below is rebuilt when the status changes,
  // not whenever the profile object does.
  const profileStatus = profile?.status;

  const handleRefreshStatus = useCallback(async () => {
    setChecking(true);
    try {
      const refreshed = await refreshCurrentUser();
      // Either answer is enough: a refreshed user still pending with a profile already 'approved'
      // reports the update. The profile status is the one from the render that made this callback.
      if (refreshed?.registrationStatus === 'approved' || profileStatus === 'approved') {
        showAlert('Status updated', 'Your account approval status is updated.');
      } else {
        showAlert('Still pending', 'Your account is still waiting for admin approval.');
      }
    } catch {
      // A failed check says nothing; the button simply becomes active again.
    } finally {
      setChecking(false);
    }
  }, [refreshCurrentUser, profileStatus]);

  /** Opens `route` when the account is ready; otherwise tells the customer why not. */
  const openGated = useCallback(
    (route: string) => {
      // No alert means the way is free, so the route opens only then.
      const alert = gateAlert(flags.state);
      if (alert) showAlert(alert.title, alert.message);
      else router.push(route);
    },
    [flags.state],
  );

  const handleShareApp = useCallback(async () => {
    try {
      await shareText(buildReferralShareMessage(appDownload, referralCode));
    } catch (error) {
      showAlert('Share failed', errorText(error, 'Please try again.'));
    }
  }, [appDownload, referralCode]);

  const handleLogout = useCallback(async () => {
    try {
      await logout();
    } catch (error) {
      showAlert('Logout failed', errorText(error, 'Please try again.'));
      // Without this return, a failed logout would still move on to the login screen.
      return;
    }
    router.replace('/(auth)/login');
  }, [logout]);

  return {
    user,
    name: displayName(profile),
    state: flags.state,
    username: typeof account?.username === 'string' ? account.username : '',
    password: typeof account?.password === 'string' ? account.password : '',
    unreadCount,
    ticker: tickerText(announcement, flags.state),
    platforms: enabledPlatforms,
    referralCode,
    downloadUrl: shownDownloadUrl(appDownload),
    referralEarnings: referral.earnings,
    earningRecords: referral.records,
    recent,
    checking,
    handleRefreshStatus,
    openGated,
    handleShareApp,
    handleLogout,
  };
}

/**
 * Derived from the hook, so a field added to the returned object appears here by itself.
 */
export type Dashboard = ReturnType<typeof useDashboard>;
