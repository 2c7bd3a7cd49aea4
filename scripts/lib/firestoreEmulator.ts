/**
 * Finds and starts the Cloud Firestore emulator: the jar that ships with the
 * Google Cloud SDK (or firebase-tools' download), run with Java directly,
 * because `firebase emulators:start` wants a newer Java than these machines have.
 */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './settings';
import { exitOf } from './partsTogether';

/** The emulators' build of the rules: production's, plus the local cloud's loopback proof addresses. */
export const FIRESTORE_RULES_FILE = path.join(REPO_ROOT, 'firestore.emulator.rules');
const JAR_IN_SDK = path.join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const MIN_JAVA = 17;

export interface FirestoreEmulator {
  host: string; // "127.0.0.1:9188"
  websocketPort: number;
  pid: number | undefined;
  stop(): Promise<void>;
  /** Settles with how the process ended, whether it was stopped or died by itself. */
  exited: Promise<string>;
}

export class FirestoreEmulatorMissing extends Error {
  override name = 'FirestoreEmulatorMissing';
}

function cloudSdkJar(): string | null {
  try {
    const root = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 20_000,
    }).trim();
    return root ? path.join(root, JAR_IN_SDK) : null;
  } catch {
    return null;
  }
}

/** firebase-tools keeps its downloads as ~/.cache/firebase/emulators/cloud-firestore-emulator-v<version>.jar. */
function firebaseToolsJar(): string | null {
  const dir = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  let names: string[];
  try {
    names = fs.readdirSync(dir).filter((n) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(n));
  } catch {
    return null;
  }
  const version = (n: string) => n.replace(/\D+/g, ' ').trim().split(' ').map(Number);
  names.sort((a, b) => {
    const [va, vb] = [version(a), version(b)];
    for (let i = 0; i < Math.max(va.length, vb.length); i += 1) {
      if ((va[i] ?? 0) !== (vb[i] ?? 0)) return (va[i] ?? 0) - (vb[i] ?? 0);
    }
    return 0;
  });
  const newest = names.at(-1);
  return newest ? path.join(dir, newest) : null;
}

/** The emulator jar: FIRESTORE_EMULATOR_JAR, else the Cloud SDK's, else firebase-tools' cache. */
export function findFirestoreEmulatorJar(): string {
  const configured = process.env.FIRESTORE_EMULATOR_JAR?.trim();
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    throw new FirestoreEmulatorMissing(
      `FIRESTORE_EMULATOR_JAR points at ${configured}, which does not exist. ` +
        'Point it at cloud-firestore-emulator.jar, or unset it to use the Cloud SDK copy.',
    );
  }
  const tried: string[] = [];
  for (const candidate of [cloudSdkJar(), firebaseToolsJar()]) {
    if (candidate && fs.existsSync(candidate)) return candidate;
    if (candidate) tried.push(candidate);
  }
  throw new FirestoreEmulatorMissing(
    'The Cloud Firestore emulator jar was not found' +
      (tried.length ? ` (looked at ${tried.join(', ')})` : '') +
      '. Install it with `gcloud components install cloud-firestore-emulator` ' +
      '(Debian: `apt-get install google-cloud-cli-firestore-emulator`), ' +
      'or set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator.jar.',
  );
}

function javaBinary(): string {
  const home = process.env.JAVA_HOME?.trim();
  return home ? path.join(home, 'bin', 'java') : 'java';
}

/** Checks that Java 17 or later runs; returns the java command. */
export function checkJava(): string {
  const java = javaBinary();
  // `java -version` writes its banner to stderr.
  const result = spawnSync(java, ['-version'], { encoding: 'utf8', timeout: 20_000 });
  if (result.error || result.status !== 0) {
    throw new FirestoreEmulatorMissing(
      `Java was not found or does not run (${java}). The Firestore emulator needs Java ${MIN_JAVA} ` +
        'or later: `apt-get install openjdk-17-jre-headless`, or set JAVA_HOME.',
    );
  }
  const banner = `${result.stderr}${result.stdout}`;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(banner);
  // Java 8 and older report "1.8.0_…".
  const major = match ? (match[1] === '1' ? Number(match[2]) : Number(match[1])) : NaN;
  if (!(major >= MIN_JAVA)) {
    throw new FirestoreEmulatorMissing(
      `The Firestore emulator needs Java ${MIN_JAVA} or later; ${java} is ` +
        `${Number.isNaN(major) ? 'of an unknown version' : `Java ${major}`}. ` +
        '`apt-get install openjdk-17-jre-headless`, or set JAVA_HOME to a newer Java.',
    );
  }
  return java;
}

/** The java command and jar, or (FirestoreEmulatorMissing) what is missing and how to get it. */
export function locateFirestoreEmulator(): { java: string; jar: string } {
  return { java: checkJava(), jar: findFirestoreEmulatorJar() };
}

export async function isFirestoreEmulatorReady(host: string): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function waitUntilReady(host: string, child: ChildProcess, log: string[], timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(
        `The Firestore emulator exited (code ${child.exitCode}):\n${log.join('').slice(-2000)}`,
      );
    }
    if (await isFirestoreEmulatorReady(host)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(
    `The Firestore emulator did not start within ${timeoutMs / 1000} s:\n${log.join('').slice(-2000)}`,
  );
}

/**
 * Starts the emulator on loopback with the project's rules (or `rulesFile`).
 * Projects are told apart by id, so suites that clear data use their own `demo-` id.
 */
export async function startFirestoreEmulator(options: {
  port: number;
  websocketPort: number;
  projectId: string;
  rulesFile?: string;
  quiet?: boolean;
}): Promise<FirestoreEmulator> {
  if (!options.projectId.startsWith('demo-')) {
    throw new Error(`The Firestore emulator runs demo- projects only, not "${options.projectId}".`);
  }
  const { java, jar } = locateFirestoreEmulator();
  const host = `127.0.0.1:${options.port}`;
  const child = spawn(
    java,
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      '127.0.0.1',
      '--port',
      String(options.port),
      '--websocket_port',
      String(options.websocketPort),
      '--project_id',
      options.projectId,
      '--rules',
      options.rulesFile ?? FIRESTORE_RULES_FILE,
    ],
    {
      cwd: os.tmpdir(),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true, // its own process group, so a stop reaches all of it
    },
  );
  const log: string[] = [];
  const keep = (chunk: Buffer) => {
    log.push(chunk.toString());
    if (log.length > 200) log.shift();
    if (!options.quiet) process.stdout.write(`[firestore] ${chunk.toString()}`);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    await waitUntilReady(host, child, log, 60_000);
    await warmUp(host);
  } catch (error) {
    killGroup(child, 'SIGKILL');
    throw error;
  }

  let stopped: Promise<void> | null = null;
  return {
    exited: exitOf(child),
    host,
    websocketPort: options.websocketPort,
    pid: child.pid,
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const force = setTimeout(() => killGroup(child, 'SIGKILL'), 10_000);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        if (!killGroup(child, 'SIGTERM')) {
          clearTimeout(force);
          resolve();
        }
      });
      return stopped;
    },
  };
}

/**
 * The emulator's first write and query take seconds while the JVM warms up;
 * pay that here rather than inside somebody's timed test.
 */
async function warmUp(host: string): Promise<void> {
  const base = `http://${host}/v1/projects/demo-warm-up/databases/(default)/documents`;
  const headers = { authorization: 'Bearer owner', 'content-type': 'application/json' };
  const fields = { fields: { n: { integerValue: '1' } } };
  await fetch(`${base}/warmUp/first`, { method: 'PATCH', headers, body: JSON.stringify(fields) });
  await fetch(`${base}:runQuery`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'warmUp' }] } }),
  });
  await clearFirestoreEmulator(host, 'demo-warm-up');
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // already gone
  }
}

/** Replaces the rules of one project in a running emulator. */
export async function loadFirestoreRules(host: string, projectId: string, rules: string): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!response.ok) {
    throw new Error(
      `The Firestore emulator refused the rules (${response.status}): ${await response.text()}`,
    );
  }
}

/** Deletes every document of one project (tests and the e2e stack only). */
export async function clearFirestoreEmulator(host: string, projectId: string): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not clear the Firestore emulator (${response.status}).`);
}
