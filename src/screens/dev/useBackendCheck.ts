/*
 * Follows the signed-in account and, through its uid, that account's profile document. The actions
 * don't set either value themselves: they change the backend, and the two subscriptions bring the
 * result back into state.
 */
import { useEffect, useState } from 'react';

import { documentStore, identity } from '@/config/backend';
import { docPaths } from '@/data/collections';
import { buildUserProfile, type UserProfile } from '@/data/records';
import { serverTimestamp } from '@/backend/values';
import { showAlert, errorText } from '@/ui';

export type BackendCheckProfile = Pick<UserProfile, 'uid' | 'fullName' | 'role' | 'status'>;

/**
 * Drives the backend check page: a throwaway account, its profile written and
 * watched through the document store, and a write the access rules refuse.
 */
export function useBackendCheck() {
  const [uid, setUid] = useState<string | null>(identity.currentAccount()?.uid ?? null);
  // Kept with the uid it belongs to, so a signed-out page never shows the last person's profile.
  const [watched, setWatched] = useState<{ uid: string; profile: BackendCheckProfile | null } | null>(null);
  // After a switch from one account to another, the old snapshot no longer matches the uid and
  // this reads null until the new one arrives.
  const profile = uid && watched?.uid === uid ? watched.profile : null;
  const [busy, setBusy] = useState(false);

  useEffect(() => identity.onAccountChanged((account) => setUid(account?.uid ?? null)), []);

  useEffect(() => {
    if (!uid) return;
    // The returned unsubscribe is the effect's cleanup, so a uid change ends the old watch before
    // the next starts.
    return documentStore.watchDoc<UserProfile>(
      docPaths.user(uid),
      (snapshot) => setWatched({ uid, profile: snapshot.data ?? null }),
      (error) => console.warn('Failed to watch the profile', error),
    );
  }, [uid]);

  // Shared wrapper for the actions: a failure becomes an alert under the given title, and busy is
  // cleared either way.
  const run = async (title: string, work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      showAlert(title, errorText(error, 'Please try again'));
    } finally {
      setBusy(false);
    }
  };

  const signUp = () =>
    run('Sign-up failed', async () => {
      // The time in base 36 gives each run a fresh login. The account must exist before the
      // profile is written, because its uid forms the document path.
      const email = `check-${Date.now().toString(36)}@check.velmora.app`;
      const account = await identity.createAccount(email, `check-${Math.random().toString(36).slice(2)}`);
      await documentStore.set(
        docPaths.user(account.uid),
        buildUserProfile({ uid: account.uid, fullName: 'Backend Check', loginId: email, email }),
      );
    });

  const makeMeAdmin = () =>
    run('Save failed', async () => {
      if (!uid) throw new Error('Sign up first.');
      await documentStore.update(docPaths.user(uid), { role: 'admin', updatedAt: serverTimestamp() });
    });

  const signOut = () => run('Sign-out failed', () => identity.signOut());

  return { uid, profile, busy, signUp, makeMeAdmin, signOut };
}
