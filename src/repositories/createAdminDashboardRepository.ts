import type { DocumentSnapshot, DocumentStore, QuerySpec, Unsubscribe } from '@/backend/documentStore';
import { COLLECTIONS } from '@/data';

/** Support tickets that are neither resolved nor closed; a ticket without a status is open. */
export function isOpenTicketStatus(status: unknown): boolean {
  return status !== 'resolved' && status !== 'closed';
}

function amountOf(value: unknown): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}

export interface UserStats {
  totalUsers: number;
  approvedUsers: number;
}

type Field = Record<string, unknown>;

/**
 * The admin dashboard's figures, each from its own live query and counted on the device from
 * the full result. A failed query logs its text and delivers nothing, so the figure keeps its
 * last value.
 */
export function createAdminDashboardRepository({ store }: { store: DocumentStore }) {
  function watchFigure<T>(
    query: QuerySpec,
    failure: string,
    reduce: (docs: DocumentSnapshot<Field>[]) => T,
    onChange: (value: T) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return store.watchQuery<Field>(
      query,
      (docs) => onChange(reduce(docs)),
      (error) => {
        console.error(failure, error);
        onError?.(error);
      },
    );
  }

  const count = (docs: unknown[]) => docs.length;

  return {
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

    watchOpenSupportTicketCount(onChange: (count: number) => void): Unsubscribe {
      return watchFigure(
        { collection: COLLECTIONS.supportTickets },
        'Failed to load support ticket count',
        (docs) => docs.filter((d) => isOpenTicketStatus(d.data?.status)).length,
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
