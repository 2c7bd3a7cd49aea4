/**
 * `npm run bench`: size of the web build's first page, and the local cloud's
 * commit and fan-out latency as ratios to the same SQLite work done directly,
 * so the figures hold on a noisy machine.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { createTestClient, startTestCloud } from '../cloud/testing/harness';
import { isReachable, startAuthEmulator } from '../scripts/lib/authEmulator';
import { REPO_ROOT } from '../scripts/lib/settings';
import { TEST_AUTH_HOST, TEST_AUTH_PORT, TEST_PROJECT_ID } from '../cloud/testing/constants';

const OUTPUT = path.join(REPO_ROOT, 'dist', 'bench-web');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function webBundleSize(): { raw: number; gzip: number; files: number } {
  const build = spawnSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', OUTPUT],
    { cwd: REPO_ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) throw new Error('The web build failed.');
  const html = fs.readFileSync(path.join(OUTPUT, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const body = fs.readFileSync(path.join(OUTPUT, src.replace(/^\//, '')));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: scripts.length };
}

/** The baseline: one SQLite transaction writing `rows` JSON documents, straight through better-sqlite3. */
function directTransactionMs(rows: number, rounds: number): number {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE docs (path TEXT PRIMARY KEY, collection TEXT, data TEXT, version INTEGER)');
  const insert = db.prepare(
    'INSERT INTO docs (path, collection, data, version) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
  );
  const write = db.transaction((round: number) => {
    for (let i = 0; i < rows; i += 1) {
      insert.run(
        `bench/doc${i}`,
        'bench',
        JSON.stringify({ n: round, i, title: 'Deposit approved - PKR 1000' }),
        round,
      );
    }
  });
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    write(round);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  db.close();
  return median(times);
}

async function cloudFigures() {
  const auth = (await isReachable(`http://${TEST_AUTH_HOST}/`))
    ? null
    : await startAuthEmulator({ port: TEST_AUTH_PORT, projectId: TEST_PROJECT_ID, quiet: true });
  const cloud = await startTestCloud({ authorize: () => ({ allowed: true, reason: 'bench' }) });
  const writer = await createTestClient(cloud.url);
  const readers = await Promise.all(Array.from({ length: 5 }, () => createTestClient(cloud.url)));
  try {
    const rounds = 60;
    const commitTimes: number[] = [];
    for (let round = 0; round < rounds + 5; round += 1) {
      const batch = writer.store.batch();
      for (let i = 0; i < 8; i += 1) {
        batch.set(`bench/doc${i}`, { n: round, i, title: 'Deposit approved - PKR 1000' });
      }
      const start = process.hrtime.bigint();
      await batch.commit();
      if (round >= 5) commitTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
    }

    // 50 listeners, spread over 5 connections, all watching one document.
    let round = 0;
    let waiting = 0;
    let done: (() => void) | null = null;
    const unsubscribes = Array.from({ length: 50 }, (_, n) =>
      readers[n % readers.length]!.store.watchDoc('bench/fanout', (snapshot) => {
        if (snapshot.data?.round === round && --waiting === 0) done?.();
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    const fanoutTimes: number[] = [];
    for (round = 1; round <= 30; round += 1) {
      waiting = 50;
      const arrived = new Promise<void>((resolve) => (done = resolve));
      const start = process.hrtime.bigint();
      await writer.store.set('bench/fanout', { round });
      await arrived;
      fanoutTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    unsubscribes.forEach((stop) => stop());
    return { commitMs: median(commitTimes), fanoutMs: median(fanoutTimes) };
  } finally {
    await writer.dispose();
    for (const reader of readers) await reader.dispose();
    await cloud.close();
    await auth?.stop();
  }
}

async function main(): Promise<void> {
  const size = webBundleSize();
  console.log(
    `web first page JavaScript: ${size.raw} bytes raw, ${size.gzip} bytes gzip (${size.files} file(s))`,
  );

  const baseline8 = directTransactionMs(8, 200);
  const baseline1 = directTransactionMs(1, 200);
  const { commitMs, fanoutMs } = await cloudFigures();
  console.log(
    `commit of a batch of 8 documents: ${commitMs.toFixed(2)} ms, ${(commitMs / baseline8).toFixed(1)}x a direct SQLite transaction (${baseline8.toFixed(3)} ms)`,
  );
  console.log(
    `one change reaching 50 live listeners: ${fanoutMs.toFixed(2)} ms, ${(fanoutMs / baseline1).toFixed(1)}x a direct SQLite transaction (${baseline1.toFixed(3)} ms)`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
