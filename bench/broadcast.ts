/**
 * A broadcast to every customer on the local cloud, as the admin screen runs it: the targets
 * read once, the inbox items in commits of at most 500 writes, then the pushes through the
 * worker's bulk push endpoint in turns of 500 (its handler, over the cloud's engine, with the
 * outbox as the push service). 5,000 customers beside 50; half of them have a phone token.
 */
import WebSocket from 'ws';

import { createEngineStore } from '../cloud/server/engineStore';
import { OutboxRelay } from '../cloud/server/outboxRelay';
import type { RunningCloud } from '../cloud/server';
import { LocalDocumentStore } from '../src/backend/local/localDocumentStore';
import { docPaths } from '../src/data/collections';
import { buildUserProfile } from '../src/data/records';
import type { PushResult } from '../src/data/pushMessages';
import { createNotificationsRepository } from '../src/repositories/createNotificationsRepository';
import { createWorkerHandlers } from '../worker/handlers';
import { median } from './stats';
import { startBenchCloud } from './benchCloud';

/** Customers per seeding commit: with their tokens, under the 500 writes of one commit. */
const SEED_BATCH = 200;
const ADMIN_UID = 'bench-admin';

export interface BroadcastFigures {
  /** Median milliseconds of one whole broadcast. */
  to5000: number;
  to50: number;
}

function seedCustomers(cloud: RunningCloud, count: number): void {
  for (let start = 0; start < count; start += SEED_BATCH) {
    const writes = [];
    for (let i = start; i < Math.min(count, start + SEED_BATCH); i += 1) {
      const uid = `cust-${String(i).padStart(5, '0')}`;
      writes.push({
        kind: 'set' as const,
        path: docPaths.user(uid),
        data: buildUserProfile({
          uid,
          fullName: `Customer ${i}`,
          loginId: `03${String(100000000 + i)}`,
          email: `${uid}@login.velmora.app`,
          phoneNumber: `03${String(100000000 + i)}`,
          referralCode: `QRV${String(i).padStart(6, '0')}`,
        }) as Record<string, unknown>,
      });
      if (i % 2 === 0) {
        writes.push({
          kind: 'set' as const,
          path: `${docPaths.pushTokens(uid)}/t1`,
          data: { uid, token: `ExponentPushToken[${uid}]`, active: true },
        });
      }
    }
    cloud.engine.commit(writes);
  }
}

async function timeBroadcasts(customers: number, rounds: number): Promise<number> {
  const cloud = await startBenchCloud();
  const store = new LocalDocumentStore({
    url: cloud.url,
    tokens: { getIdToken: async () => null, onTokenChanged: () => () => undefined },
    WebSocketImpl: WebSocket as never,
  });
  try {
    seedCustomers(cloud, customers);
    const handlers = createWorkerHandlers({
      store: createEngineStore(cloud.engine),
      verifier: { verify: async () => ({ uid: ADMIN_UID, role: 'admin', email: null }) },
      relay: new OutboxRelay(),
    });
    const repo = createNotificationsRepository({
      store: () => store,
      identity: () => ({ currentAccount: () => ({ uid: ADMIN_UID, email: null }) }) as never,
      async sendToUsers(targetUids, message) {
        const reply = await handlers.sendPushBulk({
          authorization: 'Bearer bench',
          body: { ...message, targetUids },
        });
        return (reply.body.results as PushResult[]) ?? targetUids.map(() => null);
      },
    });
    const once = async () => {
      const run = await repo.startBroadcast({
        audience: 'all',
        title: 'Eid timings',
        message: 'Open till 6 pm.',
      });
      await repo.writeBroadcast(run);
      const answers = await repo.pushBroadcast(run.broadcast);
      if (answers.length !== customers) throw new Error(`${answers.length} push answers for ${customers}`);
    };
    await once();
    const times: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const start = process.hrtime.bigint();
      await once();
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    return median(times);
  } finally {
    store.dispose();
    await cloud.close();
  }
}

export async function measureBroadcast(rounds: number): Promise<BroadcastFigures> {
  // The small broadcast takes a few milliseconds: more rounds keep its median steady on a busy machine.
  const to50 = await timeBroadcasts(50, rounds * 5);
  const to5000 = await timeBroadcasts(5000, rounds);
  return { to5000, to50 };
}
