/*
 * Supplies the ID pool page with live entries, their counts and the add form. An add goes from the
 * local check through the shared record action to the repository.
 */
import { useCallback, useMemo, useState } from 'react';

import { adminRepository, type CredentialPoolEntry } from '@/repositories/adminRepository';
import { useRecordAction } from '@/screens/common/useRecordAction';
import { useWatched } from '@/screens/common/useWatched';
import { showAlert } from '@/ui';

/** Entries that are not "assigned" count as available; the tiles cover the listed (newest) entries only. */
export function poolCounts(entries: readonly Pick<CredentialPoolEntry, 'status'>[]) {
  const available = entries.filter((entry) => entry.status !== 'assigned').length;
  return { available, assigned: entries.length - available };
}

/**
 * One shared array keeps the starting value identical between renders, so the memoised counts are
 * not recomputed needlessly.
 */
const NO_ENTRIES: CredentialPoolEntry[] = [];

/** The ID pool page: the newest entries live, and the form that adds one. */
export function useIdPool() {
  const { data: entries } = useWatched(
    (onChange, onError) => adminRepository.watchCredentialPool(onChange, onError),
    NO_ENTRIES,
    'credentialPool',
  );
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useRecordAction();
  const counts = useMemo(() => poolCounts(entries), [entries]);

  const add = useCallback(() => {
    const name = username.trim();
    // Trimming serves this check only; the strings are sent as typed.
    if (!name || !password.trim()) {
      showAlert('Missing ID', 'Please enter username and password.');
      return;
    }
    void run({
      perform: async () => {
        await adminRepository.addCredentialPoolEntry({ username, password });
        // The fields are cleared only after the save resolves. A failed save throws first and
        // leaves the typed text ready for another try.
        setUsername('');
        setPassword('');
      },
      successTitle: 'ID added',
      successMessage: 'This ID will be auto-assigned to the next new user.',
      failureTitle: 'Save failed',
    });
  }, [password, run, username]);

  return { entries, counts, username, setUsername, password, setPassword, saving: busy, add };
}
