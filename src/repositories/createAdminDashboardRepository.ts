import type { DocumentSnapshot, DocumentStore, QuerySpec, Unsubscribe } from '@/backend/documentStore';
import { COLLECTIONS, timeMillis } from '@/data';

import {
  createQueueFiguresRepository,
  MONEY_COLLECTIONS,
  watchStoreFigure,
  type Field,
  type MoneyKind,
} from './createQueueFiguresRepository';

export { isOpenTicketStatus, type MoneyKind, type QueueFigure } from './createQueueFiguresRepository';

function amountOf(value: unknown): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}

/** One approved request for the volume chart: its amount and when it was decided. */
export interface ApprovedAmount {
  amount: number;
  at: number;
}

export interface UserStats {
  totalUsers: number;
  approvedUsers: number;
}

/**
 * The admin dashboard's figures, each from its own live query and counted on the device from
 * the full result. A failed query logs its text and delivers nothing, so the figure keeps its
 * last value.
 */
export function createAdminDashboardRepository({ store }: { store: DocumentStore }) {
  const watchFigure = <T>(
    query: QuerySpec,
    failure: string,
    reduce: (docs: DocumentSnapshot<Field>[]) => T,
    onChange: (value: T) => void,
    onError?: (error: Error) => void,
  ) => watchStoreFigure(store, query, failure, reduce, onChange, onError);

  const count = (docs: unknown[]) => docs.length;

  return {
    ...createQueueFiguresRepository({ store }),

    watchPendingDepositCount(onChange: (count: number) => void): Unsubscribe {
      return watchFigure(
        { collection: COLLECTIONS.depositRequests, where: [['status', 'pending']] },
        'Failed to load admin deposit count',
        count,
        onChange,
      );
    },

    watchPendingWithdrawalCount(onChange: (count: number) => void): Unsubscribe {
      return watchFigure(
        { collection: COLLECTIONS.withdrawalRequests, where: [['status', 'pending']] },
        'Failed to load admin withdrawal count',
        count,
        onChange,
      );
    },

    /**
     * Approved requests decided since `sinceMs`, for the daily volume chart. The decision time is
     * read on the device: a request approved just now (its time not written yet) counts as now.
     */
    watchApprovedAmounts(
      kind: MoneyKind,
      sinceMs: number,
      onChange: (items: ApprovedAmount[]) => void,
    ): Unsubscribe {
      return watchFigure(
        { collection: MONEY_COLLECTIONS[kind], where: [['status', 'approved']] },
        `Failed to load approved ${kind}`,
        (docs) =>
          docs
            .map((d) => ({
              amount: amountOf(d.data?.amount),
              at: timeMillis(d.data?.processedAt) ?? timeMillis(d.data?.updatedAt) ?? Date.now(),
            }))
            .filter((item) => item.at >= sinceMs),
        onChange,
      );
    },

    watchUserStats(onChange: (stats: UserStats) => void, onError?: (error: Error) => void): Unsubscribe {
      return watchFigure(
        { collection: COLLECTIONS.users },
        'Failed to load admin user stats',
        (docs) => ({
          totalUsers: docs.length,
          approvedUsers: docs.filter((d) => d.data?.status === 'approved').length,
        }),
        onChange,
        onError,
      );
    },

    watchApprovedDepositsAmount(onChange: (amount: number) => void): Unsubscribe {
      return watchFigure(
        { collection: COLLECTIONS.depositRequests, where: [['status', 'approved']] },
        'Failed to load approved deposit stats',
        (docs) => docs.reduce((sum, d) => sum + amountOf(d.data?.amount), 0),
        onChange,
      );
    },

    /** Capped at 20 documents: "Recent Activity" never shows more. */
    watchRecentTransactionCount(onChange: (count: number) => void): Unsubscribe {
      return watchFigure(
        { collection: COLLECTIONS.transactions, limit: 20 },
        'Failed to load transaction count',
        count,
        onChange,
      );
    },
  };
}

export type AdminDashboardRepository = ReturnType<typeof createAdminDashboardRepository>;
