import fs from 'node:fs';
import path from 'node:path';

import { openedRouteFiles } from './openedRouteFiles';

/** The router's keys for the app's real route files. */
function routeKeys(): string[] {
  const root = path.join(__dirname, '..', '..', 'routes');
  const walk = (folder: string): string[] =>
    fs.readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
      const relative = folder ? `${folder}/${entry.name}` : entry.name;
      return entry.isDirectory() ? walk(relative) : [`./${relative}`];
    });
  return walk('');
}

const ROOT = './_layout.tsx';
const USER = ['./(user)/_layout.tsx'];

describe('openedRouteFiles on the app routes', () => {
  const keys = routeKeys();

  it.each([
    // The sign-in pages sit straight in the root stack: no group layout to load first.
    ['/login', [ROOT, './(auth)/login.tsx']],
    ['/', [ROOT, './index.tsx', ...USER, './(user)/(tabs)/_layout.tsx', './(user)/(tabs)/index.tsx']],
    // Both groups serve this address; who is signed in decides.
    [
      '/dashboard',
      [ROOT, './(admin)/_layout.tsx', './(admin)/dashboard.tsx', ...USER, './(user)/dashboard.tsx'],
    ],
    // A literal segment beats the admin's `withdrawal/[id]`.
    ['/withdrawal/amount', [ROOT, ...USER, './(user)/withdrawal/amount.tsx']],
    ['/withdrawal/w-123', [ROOT, './(admin)/_layout.tsx', './(admin)/withdrawal/[id].tsx']],
    ['/withdrawal', [ROOT, ...USER, './(user)/withdrawal/index.tsx']],
    ['/deposit-detail/d%201', [ROOT, ...USER, './(user)/deposit-detail/[id].tsx']],
    ['/support/', [ROOT, './(admin)/_layout.tsx', './(admin)/support/index.tsx']],
    ['/login/extra', [ROOT, './+not-found.tsx']],
    ['/%E0%A4%A', [ROOT, './+not-found.tsx']],
  ])('%s needs %j', (pathname, expected) => {
    // The order of the files on disk is not the point.
    expect([...openedRouteFiles(pathname, keys)].sort()).toEqual([...expected].sort());
  });
});

describe('openedRouteFiles on rest segments', () => {
  const keys = ['./_layout.tsx', './docs/_layout.tsx', './docs/[...slug].tsx', './docs/intro.tsx'];

  it.each([
    ['/docs/intro', ['./_layout.tsx', './docs/_layout.tsx', './docs/intro.tsx']],
    ['/docs/a/b', ['./_layout.tsx', './docs/_layout.tsx', './docs/[...slug].tsx']],
    // A rest needs at least one segment; no not-found file here, so nothing.
    ['/docs', []],
  ])('%s needs %j', (pathname, expected) => {
    expect(openedRouteFiles(pathname, keys)).toEqual(expected);
  });
});
