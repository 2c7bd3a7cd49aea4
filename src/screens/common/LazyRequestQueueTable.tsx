import { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native';

import { colors } from '@/ui';

import type { QueuedRequest, RequestQueueTable as Table } from './RequestQueueTable';

// The table is for the wide console only: loaded when first drawn, so the pieces the queues
// share stay out of the web's first page.
const LoadedTable = lazy(() =>
  import('./RequestQueueTable').then((module) => ({ default: module.RequestQueueTable })),
);

/** `RequestQueueTable`, fetched on first use. */
export function LazyRequestQueueTable<T extends QueuedRequest>(props: ComponentProps<typeof Table<T>>) {
  return (
    <Suspense fallback={<ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />}>
      <LoadedTable {...(props as unknown as ComponentProps<typeof Table<QueuedRequest>>)} />
    </Suspense>
  );
}
