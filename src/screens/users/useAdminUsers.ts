import { useDeferredValue, useMemo, useState } from 'react';

import type { UserProfile } from '@/data';
import { adminUsersRepository } from '@/repositories/adminUsersRepository';
import { useWatched } from '@/screens/common/useWatched';

import { filterUsers, indexUsers, userCounts, type UserChip } from './userSearch';

const NO_USERS: UserProfile[] = [];

/** Every profile live, with counts, a search box and the status chips. */
export function useAdminUsers() {
  const { data: users, loading } = useWatched(
    (onChange) => adminUsersRepository.watchUsers(onChange),
    NO_USERS,
    'users',
  );
  const [query, setQuery] = useState('');
  const [chip, setChip] = useState<UserChip>('all');
  // Typing stays responsive with thousands of profiles: the list follows a beat behind.
  const deferredQuery = useDeferredValue(query);
  const index = useMemo(() => indexUsers(users), [users]);
  const counts = useMemo(() => userCounts(users), [users]);
  const shown = useMemo(() => filterUsers(index, deferredQuery, chip), [index, deferredQuery, chip]);
  return { loading, counts, query, setQuery, chip, setChip, shown };
}
