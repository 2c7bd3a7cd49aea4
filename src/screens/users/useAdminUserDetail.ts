/*
 * Loads one user's profile, account and wallet for the admin page and offers the actions that
 * change credentials or status. The read fills a record tagged with its uid, plus two editable
 * credential fields kept as separate state. Each action goes through the shared run helper, writes
 * to the repository first and then patches the local record, so a failed write leaves the
 * displayed data as it was. One busy flag covers both kinds of action.
 */
import { useEffect, useState } from 'react';

import type { TarvikAccount, UserProfile, Wallet } from '@/data';
import { adminUsersRepository } from '@/repositories/adminUsersRepository';
import { useRecordAction } from '@/screens/common/useRecordAction';
import { showAlert, errorText } from '@/ui';

/**
 * The two statuses this page can write; a profile may hold others.
 */
type StatusAction = 'approved' | 'suspended';

interface Loaded {
  /**
   * Records which user the data belongs to, so a late or outdated result can be recognised.
   */
  uid: string;
  profile: UserProfile | null;
  account: Partial<TarvikAccount> | null;
  wallet: Wallet | null;
}

function messageOf(error: unknown): string {
  return errorText(error, 'Please try again');
}

/**
 * One customer, read once when the page opens; afterwards only this page's own actions change
 * what it shows (a change made elsewhere shows after reopening).
 */
export function useAdminUserDetail(uid: string) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useRecordAction();
  // When uid changes from A to B, the record still says A until B arrives, so profile and wallet
  // read as null instead of showing A's data under B.
  const current = loaded?.uid === uid ? loaded : null;

  useEffect(() => {
    if (!uid) return;
    // Cleared by the cleanup below, so a reply or failure arriving after unmount or a uid change
    // is ignored.
    let live = true;
    adminUsersRepository.getUserDetail(uid).then(
      (detail) => {
        if (!live) return;
        setLoaded({ uid, ...detail });
        setUsername(detail.account?.username ?? '');
        setPassword(detail.account?.password ?? '');
      },
      (error: unknown) => live && showAlert('Load failed', messageOf(error)),
    );
    return () => {
      live = false;
    };
  }, [uid]);

  const saveCredentials = () => {
    if (!username.trim() || !password.trim()) {
      showAlert('Missing credentials', 'Please enter both username and password.');
      return;
    }
    void run({
      perform: async () => {
        const account = await adminUsersRepository.saveCredentials(uid, { username, password });
        // The updater works on the latest state and checks the uid again, since the page may have
        // moved on during the save. Spreading a null account adds nothing, so a first account also
        // merges.
        setLoaded((s) => (s && s.uid === uid ? { ...s, account: { ...s.account, ...account } } : s));
      },
      successTitle: 'Credentials updated',
      successMessage: 'Velmora username and password were updated and the user was notified.',
      failureTitle: 'Update failed',
    });
  };

  const updateStatus = (status: StatusAction) =>
    void run({
      // Suspending shuts the customer out at once; approving again is harmless and goes straight on.
      confirm:
        status === 'suspended'
          ? {
              title: 'Suspend this user?',
              message: 'The user loses access until approved again.',
              confirmText: 'Suspend',
              destructive: true,
            }
          : undefined,
      perform: async () => {
        await adminUsersRepository.updateStatus(uid, status);
        // Without a loaded profile there is nothing to patch, so the state is returned unchanged.
        setLoaded((s) => (s?.profile && s.uid === uid ? { ...s, profile: { ...s.profile, status } } : s));
      },
      successTitle: 'Status updated',
      successMessage: `User is now ${status}.`,
      failureTitle: 'Update failed',
    });

  return {
    profile: current?.profile ?? null,
    wallet: current?.wallet ?? null,
    username,
    setUsername,
    password,
    setPassword,
    busy,
    saveCredentials,
    approve: () => updateStatus('approved'),
    suspend: () => updateStatus('suspended'),
  };
}
