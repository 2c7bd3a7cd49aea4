/*
 * Builds the worker bundle, runs it in a child Node process and calls it over HTTP, so the
 * deployable output is tested rather than the sources. The child gets its settings and emulator
 * hosts through its environment and prints its port when it is ready. All tests share that one
 * process, and the suite is skipped without a Firestore emulator host.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testFirestoreHost } from '../cloud/testing/firestore';
import { TEST_AUTH_HOST, TEST_PROJECT_ID } from '../cloud/testing/harness';
import { NO_ACTIVE_TOKEN_REASON } from '../src/data';
import { buildWorker } from '../scripts/build-worker';
import { createAccount } from './testing/accounts';
import { post } from './testing/endpointCases';

const APP_ORIGIN = 'http://127.0.0.1:8081';
const firestoreHost = testFirestoreHost('the built Cloud Functions bundle');

(firestoreHost ? describe : describe.skip)('the built Cloud Functions bundle', () => {
  let child: ChildProcess;
  let url: string;
  let dir: string;

  beforeAll(async () => {
    // The random end of this directory's name also goes into the bundle's file name, so runs side
    // by side do not overwrite each other's output.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-worker-'));
    // Inside the repo, so the bundle finds the packages in node_modules as Cloud Functions would.
    const bundle = await buildWorker(path.join(__dirname, 'dist', `test-${path.basename(dir)}.mjs`));
    child = spawn(process.execPath, [path.join(__dirname, 'testing', 'serveBundle.mjs'), bundle], {
      env: {
        ...process.env,
        GCLOUD_PROJECT: TEST_PROJECT_ID,
        FIREBASE_AUTH_EMULATOR_HOST: TEST_AUTH_HOST,
        FIRESTORE_EMULATOR_HOST: firestoreHost!,
        WORKER_WEB_ORIGINS: JSON.stringify([APP_ORIGIN]),
        WORKER_REGION: 'europe-west1',
        WORKER_ACTOR: 'auto-assign-worker',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Whichever comes first decides: the first output, which must be JSON with the port, or an
    // exit, which fails the setup at once with its code instead of leaving it to time out. The
    // exit caused later by `kill` changes nothing, as the promise is already settled.
    const port = await new Promise<number>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`The bundle exited with ${code}`)));
      child.stdout!.once('data', (data: Buffer) =>
        resolve((JSON.parse(data.toString()) as { port: number }).port),
      );
    });
    url = `http://127.0.0.1:${port}`;
    // Removed only after the port has arrived; any earlier, the child might not have read the
    // bundle yet.
    fs.rmSync(bundle, { force: true });
    fs.rmSync(`${bundle}.map`, { force: true });
  });
  afterAll(() => {
    // `child` is still undefined when the build itself failed, hence the optional call.
    child?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers the preflight of the app origin with CORS', async () => {
    const response = await fetch(`${url}/send-push`, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('refuses a foreign page, a missing token and an unknown path', async () => {
    const foreign = await fetch(`${url}/send-push`, {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(foreign.status).toBe(403);
    // Without a token `checkCaller` answers 401 before the uid in the body is looked at.
    expect(await post(`${url}/auto-assign-id`, { uid: 'x' })).toMatchObject({
      status: 401,
      body: { assigned: false, code: 'UNAUTHENTICATED' },
    });
    expect((await fetch(`${url}/elsewhere`, { method: 'POST' })).status).toBe(404);
  });

  it("checks an administrator's token and reads the target's tokens from Firestore", async () => {
    const admin = await createAccount('admin');
    const customer = await createAccount();
    // A uid made from the current time has no token records, so `activeTokens` finds nothing and
    // no message is handed to the push service.
    const message = {
      targetUid: `nobody-${Date.now()}`,
      title: 'Hello',
      body: 'There',
      type: 'admin_broadcast',
    };

    // The role is checked before the message is read, so even this valid message gets a 403.
    expect(await post(`${url}/send-push`, message, { token: customer.idToken })).toMatchObject({
      status: 403,
      body: { reason: 'NOT_ALLOWED' },
    });
    // Having no active token is a result, not a relay failure: the status stays 200 with `sent`
    // false, and a 502 is kept for a relay that throws.
    expect(await post(`${url}/send-push`, message, { token: admin.idToken })).toEqual({
      status: 200,
      body: {
        sent: false,
        reason: NO_ACTIVE_TOKEN_REASON,
        tokenCount: 0,
        acceptedCount: 0,
        failedCount: 0,
        errors: [],
      },
    });
  });
});
