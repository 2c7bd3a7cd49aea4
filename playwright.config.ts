import { defineConfig } from '@playwright/test';

import type { E2EBackend } from './scripts/lib/stackConfig';
import {
  E2E_CONTROL_URL,
  E2E_FIREBASE_WEB_URL,
  E2E_WEB_URL,
  selectedBackends,
} from './scripts/lib/stackConfig';
import { chromiumPath } from './scripts/lib/chromium';

const BASE_URL: Record<E2EBackend, string> = { local: E2E_WEB_URL, firebase: E2E_FIREBASE_WEB_URL };

/**
 * Every spec runs on both backends: the "local" project (local cloud) and the
 * "firebase" project (the production adapter on the Firestore emulator).
 */
export default defineConfig<{ backend: E2EBackend }>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  // One retry on CI, where a loaded machine can drop one live update; a retried pass is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // The machine has no outside network: keep Chromium from trying.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: selectedBackends().flatMap((backend) => {
    const use = { baseURL: BASE_URL[backend], backend };
    return [
      { name: backend, testIgnore: '**/*.exclusive.spec.ts', use },
      // Tests that change settings every client reads run after the rest, one at a time.
      {
        name: `${backend}-exclusive`,
        testMatch: '**/*.exclusive.spec.ts',
        dependencies: [backend],
        workers: 1,
        use,
      },
    ];
  }),
  webServer: {
    command: 'npx tsx scripts/e2e-stack.ts',
    url: `${E2E_CONTROL_URL}/ready`,
    timeout: 300_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 20_000 },
  },
});
