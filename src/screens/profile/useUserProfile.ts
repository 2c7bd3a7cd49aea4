/*
 * Combines three live documents and the auth store into the values the profile page displays. Each
 * document is watched under the signed-in uid, and its fields are reduced to display text with
 * fallbacks, so the page has something to show before the first delivery. Logging out is a
 * separate path: a question, then the store's logout, then a move to the login page.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';

import { customerRepository, type StoredDoc } from '@/repositories/customerRepository';
import { useSignedInUid } from '@/screens/common/useSignedInUid';
import { useWatched } from '@/screens/common/useWatched';
import { useAuthStore } from '@/stores/useAuthStore';
import { showAlert } from '@/ui';

type Watch = typeof customerRepository.watchProfile;

/**
 * Picks the first value that still has text after trimming. Non-strings count as empty, so ('  ',
 * 7, ' A1 ') gives 'A1', and '' comes back when nothing qualifies.
 */
const firstText = (...values: unknown[]) =>
  values.map((value) => (typeof value === 'string' ? value.trim() : '')).find(Boolean) ?? '';

/** Keeps the last delivered document: a failed read leaves what was shown. */
function useDoc(watch: Watch, uid: string, name: string): StoredDoc | null {
  // `watch` is called here as a plain function, without its repository object as `this`. A watch
  // method that reads `this` would have to be bound before being passed in.
  const bound = useCallback(
    (onChange: (doc: StoredDoc | null) => void, onError: (error: Error) => void) =>
      watch(uid, onChange, onError),
    [watch, uid],
  );
  // An empty uid passes null in place of a watch, so no document is requested under an empty id.
  // The last argument differs per document and per user, for example 'wallet:u1' and 'account:u1'.
  return useWatched(uid ? bound : null, null, `${name}:${uid}`).data;
}

/** The customer's profile, exchange account and wallet, live; and the logout question. */
export function useUserProfile() {
  const uid = useSignedInUid();
  const registrationStatus = useAuthStore((s) => s.user?.registrationStatus);
  const logout = useAuthStore((s) => s.logout);
  const profile = useDoc(customerRepository.watchProfile, uid, 'profile');
  const account = useDoc(customerRepository.watchTarvikAccount, uid, 'account');
  const wallet = useDoc(customerRepository.watchWallet, uid, 'wallet');

  const askLogout = () =>
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        style: 'destructive',
        onPress: () => {
          // Navigation waits for the logout to resolve; leaving earlier would show the login page
          // while the session could still be active.
          logout()
            .then(() => router.replace('/(auth)/login'))
            // The screen stays where it is.
            .catch((error: unknown) => console.warn('Logout failed', error));
        },
      },
    ]);

  // A profile status wins over the one in the auth store, and 'pending' stands in when both are
  // blank. A balance stored as text, such as "500", shows as 0 because only numbers are accepted.
  return {
    name: firstText(profile?.fullName, profile?.loginId) || 'User',
    state: (firstText(profile?.status, registrationStatus) || 'pending').toUpperCase(),
    balance: typeof wallet?.referralBalance === 'number' ? wallet.referralBalance : 0,
    code: firstText(profile?.referralCode) || 'Pending',
    profile,
    account,
    loginId: firstText(profile?.loginId, profile?.phoneNumber),
    askLogout,
  };
}
