/*
 * Checks the fallback address for non-administrators as a table of route segments, query, platform
 * and expected target. Shared names keep their address on the web, while admin-only names, nested
 * routes and the phone all end at the index.
 */
import { adminFallbackHref } from './adminGuard';

describe('where a non-administrator on an admin route is sent', () => {
  // The nested row fails on its third segment, before its name matters; the last row differs from
  // the first only in the web flag.
  it.each([
    ['/deposits on the web', ['(admin)', 'deposits'], {}, true, { pathname: '/(user)/deposits', params: {} }],
    [
      '/transactions with its query',
      ['(admin)', 'transactions'],
      { filter: 'credit', skip: undefined },
      true,
      { pathname: '/(user)/transactions', params: { filter: 'credit' } },
    ],
    [
      '/dashboard on the web',
      ['(admin)', 'dashboard'],
      {},
      true,
      { pathname: '/(user)/dashboard', params: {} },
    ],
    ['an admin-only address', ['(admin)', 'users'], {}, true, '/'],
    ['a nested admin address', ['(admin)', 'deposit', '[id]'], { id: 'd1' }, true, '/'],
    ['a shared address on the phone', ['(admin)', 'deposits'], {}, false, '/'],
  ])('%s', (_name, segments, params, isWeb, expected) => {
    expect(adminFallbackHref(segments, params, isWeb)).toEqual(expected);
  });
});
