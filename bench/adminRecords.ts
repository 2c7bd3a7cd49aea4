/**
 * The first page of the operator's filtered ledger (type and date range, newest first) on the
 * local cloud, with 200 and then 20,000 entries: the store serves it from an index, so the
 * page should cost about the same whatever the ledger holds.
 */
import WebSocket from 'ws';

import type { DocumentData } from '../src/backend/documentStore';
import { LocalDocumentStore } from '../src/backend/local/localDocumentStore';
import { StoreTimestamp } from '../src/backend/values';
import {
  createAdminRecordsRepository,
  PAGE_SIZE,
  recordsQuery,
  type RecordFilters,
} from '../src/repositories/createAdminRecordsRepository';
import { timeMedian } from './stats';
import { startBenchCloud } from './benchCloud';

const SEED_BATCH = 400;
const TYPES = ['deposit', 'withdrawal', 'referral_commission'] as const;
const START = Date.UTC(2025, 0, 1) / 1000;
const SPAN_SECONDS = 365 * 86_400;

export interface AdminRecordsFigures {
  page200: number;
  page20000: number;
  shown200: number;
  shown20000: number;
}

function entry(i: number, count: number): [string, DocumentData] {
  const id = `t${String(i).padStart(6, '0')}`;
  return [
    id,
    {
      id,
      uid: `u${i % 40}`,
      type: TYPES[i % TYPES.length]!,
      direction: i % 3 === 1 ? 'debit' : 'credit',
      amount: 100 + (i % 900),
      currency: 'PKR',
      status: 'completed',
      title: `Entry ${i}`,
      description: '',
      // Spread evenly over the year, whatever the count.
      createdAt: new StoreTimestamp(START + Math.floor((i * SPAN_SECONDS) / count), 0),
    },
  ];
}

export async function measureAdminRecords(rounds: number): Promise<AdminRecordsFigures> {
  const cloud = await startBenchCloud();
  const store = new LocalDocumentStore({
    url: cloud.url,
    tokens: { getIdToken: async () => null, onTokenChanged: () => () => undefined },
    WebSocketImpl: WebSocket as never,
  });
  const repository = createAdminRecordsRepository({ store: () => store });
  // Deposits of the year's middle half: an operator's typical question.
  const filters: RecordFilters = {
    type: 'deposit',
    from: (START + SPAN_SECONDS / 4) * 1000,
    to: (START + (3 * SPAN_SECONDS) / 4) * 1000,
  };
  const firstPage = () => store.getDocs(recordsQuery('transactions', filters, { limit: PAGE_SIZE }));
  async function seedAll(count: number) {
    // Replaced whole, so each count has its own even spread.
    for (let start = 0; start < count; start += SEED_BATCH) {
      const batch = store.batch();
      for (let i = start; i < Math.min(count, start + SEED_BATCH); i++) {
        const [id, data] = entry(i, count);
        batch.set(`transactions/${id}`, data);
      }
      await batch.commit();
    }
  }
  try {
    await seedAll(200);
    const shown200 = (await firstPage()).length;
    const page200 = await timeMedian(rounds, firstPage);
    await seedAll(20_000);
    const shown20000 = (await firstPage()).length;
    const page20000 = await timeMedian(rounds, firstPage);
    // The repository's own page read, once, so the bench fails loudly if the query shape breaks.
    const last = (await firstPage())[PAGE_SIZE - 1]!;
    await repository.nextPage('transactions', filters, { ...last.data, id: last.id });
    return { page200, page20000, shown200, shown20000 };
  } finally {
    store.dispose();
    await cloud.close();
  }
}
