import { defineConfig } from '@playwright/test';

import type { E2EBackend } from './scripts/lib/stackConfig';
import {
  E2E_CONTROL_URL,
  E2E_FIREBASE_WEB_URL,
  E2E_WEB_URL,
  selectedBackends,
} from './scripts/lib/stackConfig';
import { chromium, describeChromium } from './scripts/lib/chromium';

const BASE_URL: Record<E2EBackend, string> = { local: E2E_WEB_URL, firebase: E2E_FIREBASE_WEB_URL };
const browser = chromium();
// Workers load this file too; the runner alone says which browser the run uses.
if (process.env.TEST_WORKER_INDEX === undefined) console.log(describeChromium(browser));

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
      executablePath: browser.executablePath,
      // The machine has no outside network: keep Chromium from trying.
      args: [
        ...browser.args,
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
    // A live result reaches the page through the Firestore emulator, which a loaded machine slows
    // down to many seconds; our own cloud answers in milliseconds.
    const expect = { timeout: backend === 'firebase' ? 30_000 : 15_000 };
    return [
      { name: backend, testIgnore: '**/*.exclusive.spec.ts', use, expect },
      // Tests that change settings every client reads run after the rest, one at a time.
      {
        name: `${backend}-exclusive`,
        testMatch: '**/*.exclusive.spec.ts',
        dependencies: [backend],
        workers: 1,
        use,
        expect,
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
