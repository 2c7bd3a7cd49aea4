/**
 * The administrators' users list in Chromium: how long one keystroke in its search box takes
 * to show the filtered list with 5,000 profiles, beside the same with 50. The app runs whole:
 * a web build of its own, the Auth emulator, a local cloud with the profiles, an administrator
 * signed in through the login screen.
 */
import { spawnSync } from 'node:child_process';
import type http from 'node:http';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { loopbackWebOrigins, startCloud, type RunningCloud } from '../cloud/server';
import type { Write } from '../cloud/engine';
import { buildUserProfile } from '../src/data/records';
import { isReachable, startAuthEmulator, type AuthEmulator } from '../scripts/lib/authEmulator';
import { engineTarget, seedAdministrator } from '../scripts/lib/seed';
import { LOCAL_PROJECT_ID, REPO_ROOT, localStackSettings } from '../scripts/lib/settings';
import { serveStatic } from '../scripts/lib/staticServer';
import { median } from './stats';
import { chromium as findChromium } from '../scripts/lib/chromium';

export interface UsersFilterPorts {
  web: number;
  cloud: number;
  auth: number;
}

export interface UsersFilterFigures {
  /** Median milliseconds from a keystroke to the new "{n} shown". */
  keystroke5000: number;
  keystroke50: number;
}

const ADMIN = { loginId: 'bench-admin', password: 'bench-admin-password' };
const SEED_BATCH = 400;

function buildApp(ports: UsersFilterPorts): string {
  const out = path.join(REPO_ROOT, 'dist', 'bench-users');
  const result = spawnSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_BACKEND: 'local',
        EXPO_PUBLIC_LOCAL_CLOUD_URL: `http://127.0.0.1:${ports.cloud}`,
        EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.auth}`,
      },
    },
  );
  if (result.status !== 0) throw new Error('The web build for the users list failed.');
  return out;
}

/** Profiles a real operator might hold: names, mobile numbers, codes, a mix of statuses. */
function seedProfiles(cloud: RunningCloud, count: number): void {
  const statuses = ['approved', 'pending', 'approved', 'suspended', 'rejected'];
  const writes: Write[] = Array.from({ length: count }, (_, i) => {
    const uid = `benchuser${String(i).padStart(6, '0')}`;
    const loginId = `03${String(100000000 + i * 7919).slice(-9)}`;
    return {
      kind: 'set',
      path: `users/${uid}`,
      data: buildUserProfile({
        uid,
        fullName: `Customer ${i} Khan`,
        loginId,
        email: `${loginId}@login.velmora.app`,
        status: statuses[i % statuses.length],
      }),
    };
  });
  for (let start = 0; start < writes.length; start += SEED_BATCH) {
    cloud.engine.commit(writes.slice(start, start + SEED_BATCH));
  }
}

/**
 * In the page: the time from the next keydown in the search box to a new "{n} shown". Kept as
 * text, so the bundler's helpers never reach the page.
 */
const ARM_KEYSTROKE_TIMER = `(() => {
  const input = document.querySelector('input[aria-label="Search users"]');
  const pill = () => document.querySelector('[data-testid="users-shown"]')?.textContent;
  const before = pill();
  window.keystrokeMs = undefined;
  input.addEventListener('keydown', () => {
    const start = performance.now();
    const check = () => {
      if (pill() !== before) window.keystrokeMs = performance.now() - start;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { once: true, capture: true });
})()`;

async function keystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(ARM_KEYSTROKE_TIMER);
  await page.getByLabel('Search users').press(key);
  const handle = await page.waitForFunction(
    () => (window as unknown as { keystrokeMs?: number }).keystrokeMs,
    null,
    {
      polling: 16,
      timeout: 30_000,
    },
  );
  return Number(await handle.jsonValue());
}

/** Alternates typing "9" (fewer profiles match) and taking it back (all match again). */
async function measureOnce(ports: UsersFilterPorts, profiles: number, rounds: number): Promise<number> {
  const cloud = await startCloud({
    port: ports.cloud,
    authEmulatorHost: `127.0.0.1:${ports.auth}`,
    projectId: LOCAL_PROJECT_ID,
    webOrigins: loopbackWebOrigins(ports.web),
  });
  const browser = await chromium.launch({
    executablePath: findChromium().executablePath,
    args: [...findChromium().args, '--disable-gpu'],
  });
  try {
    await seedAdministrator({
      target: engineTarget(cloud.engine),
      authEmulatorHost: `127.0.0.1:${ports.auth}`,
      projectId: LOCAL_PROJECT_ID,
      loginId: ADMIN.loginId,
      password: ADMIN.password,
      authEmailDomain: localStackSettings().authEmailDomain,
    });
    seedProfiles(cloud, profiles);
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${ports.web}/login`);
    await page.getByLabel('Mobile Number / Username').fill(ADMIN.loginId);
    await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('heading', { name: 'Operations Dashboard' }).waitFor({ timeout: 60_000 });
    await page.goto(`http://127.0.0.1:${ports.web}/users`);
    // Every profile has arrived: the administrator's own and the seeded ones.
    await page.getByText(`${profiles + 1} shown`, { exact: true }).waitFor({ timeout: 60_000 });
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      times.push(await keystroke(page, '9'));
      times.push(await keystroke(page, 'Backspace'));
    }
    return median(times);
  } finally {
    await browser.close();
    await cloud.close();
  }
}

export async function measureUsersFilter(
  ports: UsersFilterPorts,
  rounds: number,
): Promise<UsersFilterFigures> {
  console.log('Building the web app for the users list and measuring its search…');
  const dir = buildApp(ports);
  let auth: AuthEmulator | null = null;
  if (!(await isReachable(`http://127.0.0.1:${ports.auth}/`))) {
    auth = await startAuthEmulator({ port: ports.auth, projectId: LOCAL_PROJECT_ID, quiet: true });
  }
  const web: http.Server = await serveStatic(dir, ports.web);
  try {
    const keystroke50 = await measureOnce(ports, 50, rounds);
    const keystroke5000 = await measureOnce(ports, 5000, rounds);
    return { keystroke5000, keystroke50 };
  } finally {
    web.close();
    await auth?.stop();
  }
}
