/**
 * The Cloud Functions bundle (`npm run worker:build`) carries the worker and the app code it
 * shares, and nothing of the local cloud, the tests or the scripts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleWorker } from './build-worker';

let dir: string;
let inputs: string[];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-worker-bundle-'));
  ({ inputs } = await bundleWorker(path.join(dir, 'index.mjs')));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the deployed worker bundle', () => {
  it('is built from the worker entry and its handlers', () => {
    expect(inputs).toEqual(expect.arrayContaining(['worker/functions.ts', 'worker/handlers.ts']));
  });

  it.each([
    ['the local cloud', /^cloud\//],
    ['browser tests', /^e2e\//],
    ['scripts', /^scripts\//],
    ['tests or their helpers', /(\.test\.tsx?$|(^|\/)testing\/)/],
  ])('holds no file of %s', (_name, pattern) => {
    expect(inputs.filter((input) => pattern.test(input))).toEqual([]);
  });
});
