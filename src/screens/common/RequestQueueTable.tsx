import { StatusChip, formatDateTime, formatPkr, formatWaitingFor } from '@/ui';

import { DataTable, type Column } from './DataTable';

/** What the money queues have in common, deposits and withdrawals alike. */
export interface QueuedRequest {
  id: string;
  amount?: unknown;
  method?: string;
  createdAt?: unknown;
  status?: string;
}

/**
 * A pending money queue as a table: who, amount, method, submitted, waiting for, status; in
 * the order given (the repository's, oldest first).
 */
export function RequestQueueTable<T extends QueuedRequest>({
  label,
  requests,
  now,
  whoOf,
  rowLabel,
  onOpen,
}: {
  label: string;
  requests: readonly T[];
  now: number;
  whoOf: (request: T) => string;
  rowLabel: (request: T) => string;
  onOpen: (request: T) => void;
}) {
  const columns: Column<T>[] = [
    { title: 'Who', flex: 2, render: whoOf },
    { title: 'Amount', render: (r) => formatPkr(r.amount as number) },
    { title: 'Method', render: (r) => r.method ?? '' },
    { title: 'Submitted', flex: 1.4, render: (r) => formatDateTime(r.createdAt) },
    { title: 'Waiting for', render: (r) => formatWaitingFor(r.createdAt, now) },
    {
      title: 'Status',
      render: (r) => <StatusChip family="request" status={r.status ?? 'pending'} />,
    },
  ];
  return (
    <DataTable
      label={label}
      columns={columns}
      rows={requests}
      keyOf={(r) => r.id}
      rowLabel={rowLabel}
      onOpen={onOpen}
      testID="queue-table"
    />
  );
}
