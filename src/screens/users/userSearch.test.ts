/*
 * Checks search, chip filtering and counting against one small fixed list of users. The list is
 * indexed once, each table row runs a query and chip through the filter, and the resulting uids
 * are compared.
 */
import { filterUsers, indexUsers, userCounts, type UserChip } from './userSearch';

/**
 * The first uid has a capital letter to exercise case folding; the last user has only a uid, to
 * exercise missing fields.
 */
const users = [
  {
    uid: 'Uid0001aa',
    fullName: 'Ali Raza Khan',
    loginId: '03001234567',
    email: '03001234567@login.velmora.app',
    phoneNumber: '0300 1234567',
    referralCode: 'QRVUID000',
    status: 'approved',
  },
  { uid: 'uid0002bb', fullName: 'Sana Malik', loginId: 'sana.m', status: 'pending' },
  { uid: 'uid0003cc', fullName: 'Omar Shah', loginId: '03111111111', status: 'suspended' },
  { uid: 'uid0004dd', fullName: 'Rejected Person', loginId: 'rej', status: 'rejected' },
  { uid: 'uid0005ee', status: undefined },
];
const index = indexUsers(users);
const uidsOf = (query: string, chip: UserChip = 'all') => filterUsers(index, query, chip).map((u) => u.uid);

describe('users search', () => {
  // Each row is query, chip, expected uids. "rejected" finds a user through the name, as status is
  // not part of the searched text.
  it.each([
    ['', 'all', ['Uid0001aa', 'uid0002bb', 'uid0003cc', 'uid0004dd', 'uid0005ee']],
    // The fields are joined by single spaces, so a query can run from the name into the login id.
    ['khan 0300', 'all', ['Uid0001aa']],
    ['  KHAN 03001 ', 'all', ['Uid0001aa']],
    ['uid0003', 'all', ['uid0003cc']],
    ['uid0001aa', 'all', ['Uid0001aa']],
    ['qrvuid', 'all', ['Uid0001aa']],
    ['login.velmora', 'all', ['Uid0001aa']],
    ['sana', 'approved', []],
    ['', 'pending', ['uid0002bb']],
    ['', 'suspended', ['uid0003cc']],
    ['rejected', 'all', ['uid0004dd']],
    ['', 'approved', ['Uid0001aa']],
  ] as const)('%j under %s shows %j', (query, chip, expected) => {
    // toEqual on arrays also checks order, so results must keep the list's order.
    expect(uidsOf(query, chip)).toEqual(expected);
  });

  it('a rejected profile counts in Total only', () => {
    // Five users but only three counted by status: the rejected one and the one without a status
    // add to total alone.
    expect(userCounts(users)).toEqual({ total: 5, approved: 1, pending: 1, suspended: 1 });
    for (const chip of ['pending', 'approved', 'suspended'] as const) {
      expect(uidsOf('', chip)).not.toContain('uid0004dd');
    }
  });
});
