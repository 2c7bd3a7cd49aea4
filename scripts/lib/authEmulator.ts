/*
 * Runs the Firebase Auth emulator as a child process and returns a handle to it once it answers
 * over HTTP. Starting writes a temporary config, spawns the CLI and polls its address; an early
 * exit or a timeout becomes an error that carries the end of the output. Stopping signals the
 * process group, waits for the exit and removes the config folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './settings';
import { exitOf } from './partsTogether';

export interface AuthEmulator {
  host: string; // "127.0.0.1:9099"
  /**
   * Undefined when the process could not be spawned.
   */
  pid: number | undefined;
  stop(): Promise<void>;
  /** Settles with how the process ended, whether it was stopped or died by itself. */
  exited: Promise<string>;
}

/**
 * Turns a refused connection, an answer slower than one second or a status outside 200 to 299 into
 * false, so a polling caller needs no error handling.
 */
export async function isReachable(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function waitFor(url: string, timeoutMs: number, child: ChildProcess, log: string[]): Promise<void> {
  // The deadline is checked between probes, so the wait can overrun it by about one probe and one
  // pause.
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The Auth emulator exited (code ${child.exitCode}):\n${log.join('').slice(-2000)}`);
    }
    if (await isReachable(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(
    `The Auth emulator did not start within ${timeoutMs / 1000} s:\n${log.join('').slice(-2000)}`,
  );
}

/**
 * Starts firebase-tools' Auth emulator on loopback. With `dataDir`, accounts are
 * imported from and exported to that folder, so they live as long as the documents do.
 */
export async function startAuthEmulator(options: {
  port: number;
  projectId: string;
  dataDir?: string;
  quiet?: boolean;
}): Promise<AuthEmulator> {
  const host = `127.0.0.1:${options.port}`;
  const configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-auth-'));
  const configFile = path.join(configDir, 'firebase.json');
  fs.writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: options.port },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const args = ['emulators:start', '--only', 'auth', '--project', options.projectId, '--config', configFile];
  if (options.dataDir) {
    fs.mkdirSync(options.dataDir, { recursive: true });
    // The metadata file is there only after an export. On a first run the folder is empty, so the
    // import is left out while the export is still requested.
    if (fs.existsSync(path.join(options.dataDir, 'firebase-export-metadata.json'))) {
      args.push('--import', options.dataDir);
    }
    args.push('--export-on-exit', options.dataDir);
  }
  const bin = path.join(REPO_ROOT, 'node_modules', '.bin', 'firebase');
  const child = spawn(bin, args, {
    cwd: configDir, // keeps firebase-debug.log out of the repo
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', FORCE_COLOR: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true, // its own process group, so a stop reaches everything it started
  });
  const log: string[] = [];
  // Holds the last 200 chunks of both streams for error messages. It must keep reading even when
  // quiet, since a full pipe would block the emulator.
  const keep = (chunk: Buffer) => {
    log.push(chunk.toString());
    if (log.length > 200) log.shift();
    if (!options.quiet) process.stdout.write(`[auth] ${chunk.toString()}`);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  await waitFor(`http://${host}/`, 90_000, child, log);

  let stopped: Promise<void> | null = null;
  return {
    exited: exitOf(child),
    host,
    pid: child.pid,
    stop() {
      // Repeated calls share one promise, so the signal is sent once.
      stopped ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.pid === undefined) return resolve();
        const force = setTimeout(() => {
          try {
            // A negative pid addresses the whole process group, which exists because the child was
            // spawned detached.
            process.kill(-child.pid!, 'SIGKILL');
          } catch {
            /* already gone */
          }
        }, 15_000);
        child.once('exit', () => {
          clearTimeout(force);
          fs.rmSync(configDir, { recursive: true, force: true });
          resolve();
        });
        // SIGINT lets the emulator export its accounts before it exits.
        try {
          process.kill(-child.pid, 'SIGINT');
        } catch {
          // The signal could not be delivered, so no exit event is waited for.
          resolve();
        }
      });
      return stopped;
    },
  };
}
