import { lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import { colors } from '@/ui';

import type { DataTable as Table } from './DataTable';
import type { QueuedRequest, RequestQueueTable as QueueTable } from './RequestQueueTable';

// The tables are for the wide console only: fetched when first drawn, in one chunk, so the
// pieces the admin screens share stay out of the web's first page.
const tables = () => import('./consoleTables');
const LoadedTable = lazy(() => tables().then((module) => ({ default: module.DataTable })));
const LoadedQueueTable = lazy(() => tables().then((module) => ({ default: module.RequestQueueTable })));

function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />}>
      {children}
    </Suspense>
  );
}

/** `DataTable`, fetched on first use. */
export function LazyDataTable<T>(props: ComponentProps<typeof Table<T>>) {
  return (
    <Loading>
      <LoadedTable {...(props as unknown as ComponentProps<typeof Table<unknown>>)} />
    </Loading>
  );
}

/** `RequestQueueTable`, fetched on first use. */
export function LazyRequestQueueTable<T extends QueuedRequest>(props: ComponentProps<typeof QueueTable<T>>) {
  return (
    <Loading>
      <LoadedQueueTable {...(props as unknown as ComponentProps<typeof QueueTable<QueuedRequest>>)} />
    </Loading>
  );
}
