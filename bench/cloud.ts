/**
 * The same document-store work against the local cloud and the Firestore
 * emulator, through the app's own port, so the figures compare like with like.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import WebSocket from 'ws';

import type { DocumentData, DocumentStore, QuerySpec } from '../src/backend/documentStore';
import { FirestoreDocumentStore } from '../src/backend/firebase/firestoreDocumentStore';
import { LocalDocumentStore } from '../src/backend/local/localDocumentStore';
import { startFirestoreEmulator } from '../scripts/lib/firestoreEmulator';
import { median, timeMedian } from './stats';
import { startBenchCloud } from './benchCloud';

/**
 * Listeners are dealt out over these clients in turn, so 200 listeners make 50 on each connection.
 */
const READERS = 4;
/**
 * Also the number of different uids in the seeded documents, so the 5,000 documents give each
 * listener 5,000 / 200 = 25.
 */
const LISTENERS = 200;
/** Writes per seeding commit, under the stores' per-commit limit. */
const SEED_BATCH = 400;

/**
 * One backend under measurement. The writer is a client apart from the readers, so a listener
 * hears of a change through the backend and not from the client that made it. Whoever opens a
 * target must close it, which ends its clients before its server.
 */
interface Target {
  name: string;
  writer: DocumentStore;
  readers: DocumentStore[];
  close(): Promise<void>;
}

/**
 * Commits one batch after another: 5,000 documents take 13 commits, the last holding 200.
 */
async function seed(store: DocumentStore, collection: string, docs: [string, DocumentData][]): Promise<void> {
  for (let start = 0; start < docs.length; start += SEED_BATCH) {
    const batch = store.batch();
    for (const [id, data] of docs.slice(start, start + SEED_BATCH)) batch.set(`${collection}/${id}`, data);
    await batch.commit();
  }
}

export async function localTarget(): Promise<Target> {
  const cloud = await startBenchCloud();
  const open = () =>
    new LocalDocumentStore({
      url: cloud.url,
      tokens: { getIdToken: async () => null, onTokenChanged: () => () => undefined },
      WebSocketImpl: WebSocket as never,
    });
  const writer = open();
  const readers = Array.from({ length: READERS }, open);
  return {
    name: 'local cloud',
    writer,
    readers,
    async close() {
      for (const store of [writer, ...readers]) store.dispose();
      await cloud.close();
    },
  };
}

/**
 * Starts an emulator whose rules allow every read and write, to match the local cloud, which
 * allows every write here.
 */
export async function emulatorTarget(ports: { port: number; websocketPort: number }): Promise<Target> {
  const projectId = 'demo-velmora-bench';
  const rulesFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-')), 'open.rules');
  fs.writeFileSync(
    rulesFile,
    "rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n    match /{document=**} { allow read, write: if true; }\n  }\n}\n",
  );
  const emulator = await startFirestoreEmulator({ ...ports, projectId, rulesFile, quiet: true });
  setLogLevel('error');
  const apps: FirebaseApp[] = [];
  const open = () => {
    // Firestore keeps one client per app, so each store needs an app of its own. The count of apps
    // opened so far keeps the names apart.
    const app = initializeApp({ projectId, apiKey: 'bench' }, `bench-${apps.length}-${Date.now()}`);
    apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, '127.0.0.1', ports.port);
    return new FirestoreDocumentStore(db);
  };
  const writer = open();
  const readers = Array.from({ length: READERS }, open);
  return {
    name: 'Firestore emulator',
    writer,
    readers,
    async close() {
      for (const app of apps) await deleteApp(app);
      await emulator.stop();
    },
  };
}

/** Resolves once every listener has delivered a result that passes `ready`. */
function watchAll(
  target: Target,
  queries: QuerySpec[],
  ready: (docs: { data: DocumentData | undefined }[], index: number) => boolean,
): { allReady: () => Promise<void>; stop: () => void; waitRound: (round: number) => Promise<void> } {
  // The newest result of each query, by its index. It starts empty, so a `ready` that expects
  // documents stays false until the first delivery.
  const latest: { data: DocumentData | undefined }[][] = queries.map(() => []);
  let wake: (() => void) | null = null;
  const stops = queries.map((query, index) =>
    target.readers[index % target.readers.length]!.watchQuery(query, (docs) => {
      latest[index] = docs;
      wake?.();
    }),
  );
  const until = async (done: () => boolean) => {
    // Checks again after each delivery. Nothing can arrive between the check and setting `wake`,
    // as both run in one turn. There is one `wake` slot, so wait for one condition at a time: a
    // second waiter would replace the first.
    while (!done()) await new Promise<void>((resolve) => (wake = resolve));
  };
  return {
    allReady: () => until(() => latest.every((docs, index) => ready(docs, index))),
    // Looks for exactly this round in the newest results, so the next round must not be written
    // before this wait ends, or a listener could skip past it.
    waitRound: (round) => until(() => latest.every((docs) => docs.some((doc) => doc.data?.round === round))),
    stop: () => stops.forEach((stop) => stop()),
  };
}

export interface CloudFigures {
  equality50: number;
  equality5000: number;
  commitAlone: number;
  commitWith200: number;
  fanOut200: number;
}

/**
 * Makes 5 documents pending whatever the count, so both equality queries return the same amount:
 * with 50 every 10th is pending (0, 10, 20, 30, 40), with 5,000 every 1,000th. The count must be a
 * multiple of 5 for the step to be whole.
 */
function equalityDocs(count: number): [string, DocumentData][] {
  const every = count / 5;
  return Array.from({ length: count }, (_, i) => [
    `d${String(i).padStart(5, '0')}`,
    {
      status: i % every === 0 ? 'pending' : 'approved',
      uid: `u${i % LISTENERS}`,
      amount: 1000 + i,
      title: 'Deposit approved - PKR 1000',
      createdAt: new Date(1_700_000_000_000 + i * 1000),
    },
  ]);
}

/** `slowRounds`: rounds of the work with 200 listeners open, which the emulator takes seconds for. */
export async function measureCloud(
  target: Target,
  rounds: number,
  slowRounds = rounds,
): Promise<CloudFigures> {
  const { writer } = target;
  const step = (text: string) => console.log(`  ${target.name}: ${text}`);
  step('seeding 50 and 5,000 documents');
  await seed(writer, 'eq50', equalityDocs(50));
  await seed(writer, 'eq5000', equalityDocs(5000));

  const pending = (collection: string): QuerySpec => ({ collection, where: [['status', 'pending']] });
  const reader = target.readers[0]!;
  step('equality queries');
  const equality50 = await timeMedian(rounds, () => reader.getDocs(pending('eq50')));
  const equality5000 = await timeMedian(rounds, () => reader.getDocs(pending('eq5000')));

  // A write into the big collection that no open query can see.
  let n = 0;
  // Replaces one and the same document, so the collection stops growing after the first write, and
  // a new `n` makes each write a real change.
  const unseenWrite = () => writer.set('eq5000/elsewhere', { uid: 'nobody', status: 'archived', n: n++ });
  step('commits');
  const commitAlone = await timeMedian(rounds, unseenWrite);

  const perCustomer = watchAll(
    target,
    Array.from({ length: LISTENERS }, (_, i) => ({
      collection: 'eq5000',
      where: [['uid', `u${i}`]] as const,
    })),
    (docs) => docs.length === 25,
  );
  step(`opening ${LISTENERS} live queries`);
  await perCustomer.allReady();
  step(`commits with ${LISTENERS} live queries open`);
  const commitWith200 = await timeMedian(slowRounds, unseenWrite, 1);
  // These listeners must be gone before the fan-out is timed, so that only the 200 on the shared
  // query are open.
  perCustomer.stop();

  // One change that all 200 listeners of one query must receive.
  const shared = watchAll(
    target,
    Array.from({ length: LISTENERS }, () => pending('eq50')),
    (docs) => docs.length === 5,
  );
  step(`${LISTENERS} listeners of one query`);
  await shared.allReady();
  const fanOutTimes: number[] = [];
  // One round more than asked for, as the first is dropped from the median: 5 slow rounds make 6
  // writes.
  for (let round = 1; round <= slowRounds + 1; round += 1) {
    const start = process.hrtime.bigint();
    // Document 0 is pending and stays so; only `round` changes. The query keeps its 5 documents,
    // and every listener has to be told.
    await writer.set('eq50/d00000', { ...equalityDocs(50)[0]![1], round });
    await shared.waitRound(round);
    // Covers both the commit and the delivery to the last of the listeners.
    fanOutTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  shared.stop();
  return { equality50, equality5000, commitAlone, commitWith200, fanOut200: median(fanOutTimes.slice(1)) };
}
