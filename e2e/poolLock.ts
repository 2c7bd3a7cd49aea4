import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { E2E_CLOUD_PORT } from './stackConfig';

/**
 * The ID pool is one queue for the whole stack, and every registration through the screens asks
 * the auto-assignment endpoint for its next entry. Journeys that stock the pool and then expect
 * to hand out a given entry hold this lock meanwhile; registrations take it for their submit, so
 * a parallel journey's new customer cannot take the entry in between. Shared by the Playwright
 * workers of one stack through a directory (mkdir is atomic).
 */
const LOCK_DIR = path.join(os.tmpdir(), `velmora-e2e-pool-${E2E_CLOUD_PORT}`);
/** A lock older than this was left by a killed worker. */
const STALE_MS = 90_000;

function tryTake(): boolean {
  try {
    fs.mkdirSync(LOCK_DIR);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const age = Date.now() - (fs.statSync(LOCK_DIR, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
    if (age > STALE_MS) fs.rmSync(LOCK_DIR, { recursive: true, force: true });
    return false;
  }
}

export async function withPoolLock<T>(work: () => Promise<T>): Promise<T> {
  while (!tryTake()) await new Promise((resolve) => setTimeout(resolve, 100));
  try {
    return await work();
  } finally {
    fs.rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}
