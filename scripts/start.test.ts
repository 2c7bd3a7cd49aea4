/**
 * `npm start` lives and dies as one: the local cloud runs in its process, so killing that
 * process outright (`kill -9`) must not leave the Auth emulator or the web server behind,
 * holding the ports the next start needs.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './lib/settings';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitUntil(what: string, condition: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

it('stops every part when the process of the local cloud is killed', async () => {
  const [authPort, cloudPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'));
  // Node itself runs start.ts (tsx as a loader), so the killed process is the cloud's own.
  const start = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      // Jest's "test" makes Expo's dev server refuse to start: it expects its tools mocked.
      NODE_ENV: 'development',
      AUTH_EMULATOR_PORT: String(authPort),
      CLOUD_PORT: String(cloudPort),
      WEB_PORT: String(webPort),
      CLOUD_DATA_DIR: path.join(dataDir, 'cloud'),
      AUTH_DATA_DIR: path.join(dataDir, 'auth'),
      CI: '1', // no interactive Expo prompts
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ports = [authPort, cloudPort, webPort];
  try {
    await waitUntil('the start banner', async () => output.includes('Velmora is running'), 150_000);
    await waitUntil(
      'every part listening',
      async () => (await Promise.all(ports.map(listening))).every(Boolean),
      150_000,
    );

    start.kill('SIGKILL');

    await waitUntil(
      'every port free again',
      async () => !(await Promise.all(ports.map(listening))).some(Boolean),
      30_000,
    );
  } catch (error) {
    throw new Error(`${(error as Error).message}\n--- npm start said:\n${output.slice(-3000)}`);
  } finally {
    if (start.exitCode === null) start.kill('SIGKILL');
    // The stopped Auth emulator may still be writing its export there: try again for a moment.
    fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}, 240_000);
