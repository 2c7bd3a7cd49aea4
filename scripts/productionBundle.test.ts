/**
 * A production web export made as the README says for a real project
 * (EXPO_PUBLIC_BACKEND=firebase and the project's values, APP_ENV left alone)
 * carries neither developer route nor any code of their screens.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { developerPagesShip } from './lib/developerPages';
import { expoExportCommand } from './lib/expoExport';
import { REPO_ROOT } from './lib/settings';

/** Texts only the developer pages hold, and their route files' keys in the route table. */
const DEVELOPER_MARKERS = [
  '"./kit.tsx"',
  '"./backend-check.tsx"',
  'Choose what should happen to it.',
  'Sign up a test account',
  'Make me admin',
];

const REAL_PROJECT = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyD-example-example-example-exampl',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'velmora-prod.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'velmora-prod.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef012345',
  EXPO_PUBLIC_WORKER_URL: 'https://worker.example.com',
};

function bundleText(dir: string): string {
  const files: string[] = [];
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|html)$/.test(entry.name)) files.push(full);
    }
  };
  walk(dir);
  return files.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
}

describe('developer pages', () => {
  it.each([
    ['a development build', { NODE_ENV: 'development', EXPO_PUBLIC_BACKEND: 'firebase' }, true],
    ['a production build on the local backend', { NODE_ENV: 'production' }, true],
    [
      'a production build on the Firestore emulator',
      {
        NODE_ENV: 'production',
        EXPO_PUBLIC_BACKEND: 'firebase',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
      },
      true,
    ],
    [
      'a production build for a real project',
      { NODE_ENV: 'production', EXPO_PUBLIC_BACKEND: 'firebase' },
      false,
    ],
    [
      'a production build for a real project, whatever APP_ENV says',
      { NODE_ENV: 'production', EXPO_PUBLIC_BACKEND: 'firebase', APP_ENV: 'development' },
      false,
    ],
  ])('%s: ship = %s', (_name, env, expected) => {
    expect(developerPagesShip(env)).toBe(expected);
  });

  it('are absent, code and all, from a production web export for a real project', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prod-web-'));
    try {
      // Jest's NODE_ENV=test and any APP_ENV stay out: the README's steps set neither.
      const inherited = Object.entries(process.env).filter(([key]) => !['NODE_ENV', 'APP_ENV'].includes(key));
      const env = {
        ...Object.fromEntries(inherited),
        ...REAL_PROJECT,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '',
      };
      const build = expoExportCommand({
        name: 'web-production',
        platform: 'web',
        outputDir: out,
        env: env as unknown as NodeJS.ProcessEnv,
      });
      const result = spawnSync(build.command, build.args, {
        cwd: REPO_ROOT,
        env: build.env,
        encoding: 'utf8',
      });
      expect(result.status === 0 ? 'exported' : result.stderr.slice(-3000)).toBe('exported');
      const bundle = bundleText(out);
      // The route table is there (a real route proves the check reads the right text)…
      expect(bundle).toContain('"./(auth)/login.tsx"');
      // …but nothing of the developer pages.
      expect(DEVELOPER_MARKERS.filter((marker) => bundle.includes(marker))).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 600_000);
});
