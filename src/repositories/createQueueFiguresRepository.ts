import type { DocumentSnapshot, DocumentStore, QuerySpec, Unsubscribe } from '@/backend/documentStore';
import { COLLECTIONS } from '@/data/collections';
import { oldestFiledAt } from '@/data/queueOrder';

/** Support tickets that are neither resolved nor closed; a ticket without a status is open. */
export function isOpenTicketStatus(status: unknown): boolean {
  return status !== 'resolved' && status !== 'closed';
}

/** A queue's size and the filing time of its longest waiting request (null when empty). */
export interface QueueFigure {
  count: number;
  oldestAt: number | null;
}

export type MoneyKind = 'deposits' | 'withdrawals';

export const MONEY_COLLECTIONS: Record<MoneyKind, string> = {
  deposits: COLLECTIONS.depositRequests,
  withdrawals: COLLECTIONS.withdrawalRequests,
};

export type Field = Record<string, unknown>;

/**
 * One figure from one live query, counted on the device from the full result. A failed query
 * logs its text and delivers nothing, so the figure keeps its last value.
 */
export function watchStoreFigure<T>(
  store: DocumentStore,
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

/**
 * The queue figures the dashboard and the console's side navigation both show. Kept apart from
 * the dashboard's other figures so the navigation does not carry them (nor the web's first page).
 */
export function createQueueFiguresRepository({ store }: { store: DocumentStore }) {
  const watchFigure = <T>(
    query: QuerySpec,
    failure: string,
    reduce: (docs: DocumentSnapshot<Field>[]) => T,
    onChange: (value: T) => void,
  ) => watchStoreFigure(store, query, failure, reduce, onChange);

  return {
    /** A pending queue's size and oldest filing time, for the dashboard and the side navigation. */
    watchPendingQueue(
      collection: 'registrations' | MoneyKind,
      onChange: (figure: QueueFigure) => void,
    ): Unsubscribe {
      const name =
        collection === 'registrations' ? COLLECTIONS.registrationRequests : MONEY_COLLECTIONS[collection];
      return watchFigure(
        { collection: name, where: [['status', 'pending']] },
        `Failed to load the ${collection} queue`,
        (docs) => ({ count: docs.length, oldestAt: oldestFiledAt(docs.map((d) => d.data ?? {})) }),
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
  };
}

export type QueueFiguresRepository = ReturnType<typeof createQueueFiguresRepository>;
