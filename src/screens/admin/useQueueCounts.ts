/*
 * Keeps four admin queue sizes current by merging the deliveries of separate watchers into one
 * object, and stops those watchers when the caller unmounts.
 */
import { useEffect, useState } from 'react';

import { adminQueueRepository } from '@/repositories/adminQueueRepository';

import type { QueueCounts } from './adminMenu';

/**
 * Callers get zeros until the first delivery, so a zero can mean either an empty queue or one not
 * yet heard from.
 */
const NO_COUNTS: QueueCounts = {
  pendingRegistrations: 0,
  pendingDeposits: 0,
  pendingWithdrawals: 0,
  openSupportTickets: 0,
};

/** The four queue sizes, live while the caller is shown. */
export function useQueueCounts(): QueueCounts {
  const [counts, setCounts] = useState<QueueCounts>(NO_COUNTS);
  useEffect(() => {
    // Merging into the previous state keeps two deliveries in the same render from overwriting
    // each other's field.
    const patch = (fields: Partial<QueueCounts>) => setCounts((s) => ({ ...s, ...fields }));
    const stops = [
      adminQueueRepository.watchPendingQueue('registrations', ({ count }) =>
        patch({ pendingRegistrations: count }),
      ),
      adminQueueRepository.watchPendingQueue('deposits', ({ count }) => patch({ pendingDeposits: count })),
      adminQueueRepository.watchPendingQueue('withdrawals', ({ count }) =>
        patch({ pendingWithdrawals: count }),
      ),
      adminQueueRepository.watchOpenSupportTicketCount((n) => patch({ openSupportTickets: n })),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);
  return counts;
}
