/*
 * Shows the queue of pending withdrawals, each opening its review page. A repository watch
 * delivers the list, and the header chip counts it. The same array then feeds a table on a wide
 * console or a column of rows elsewhere, with shared helpers for label and navigation so both
 * layouts behave alike.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { View } from 'react-native';

import { withdrawalRepository, type WithdrawalRequest } from '@/repositories/withdrawalRepository';
import { BackHeader } from '@/screens/common/BackHeader';
import { LazyRequestQueueTable } from '@/screens/common/LazyTables';
import { queueAgeText } from '@/screens/common/QueueAge';
import {
  EmptyCard,
  RequestChip,
  RequestHeading,
  RequestRow,
  requestStyles,
} from '@/screens/common/RequestPieces';
import { useNow } from '@/screens/common/useNow';
import { useWatched } from '@/screens/common/useWatched';
import { useWideConsole } from '@/screens/common/useWideConsole';
import { formatPkr, Screen } from '@/ui';

import { requesterOf } from './withdrawalPresentation';

/**
 * Spoken label for a queue entry, giving amount and requester so that entries can be told apart
 * without the visible columns.
 */
const rowLabel = (request: WithdrawalRequest) =>
  `Review withdrawal ${formatPkr(request.amount)} by ${requesterOf(request)}`;
/**
 * Passes the id as a route param, which the review screen reads back with useLocalSearchParams.
 */
const open = (request: WithdrawalRequest) =>
  router.push({ pathname: '/(admin)/withdrawal/[id]', params: { id: request.id } });

export function AdminWithdrawalsScreen() {
  // One clock value is handed to the whole queue, so waiting times are all measured from the same
  // moment.
  const now = useNow();
  const wide = useWideConsole();
  // The empty dependency list keeps one function identity across renders; the callback uses
  // nothing from the component, so it cannot go stale.
  const watch = useCallback(
    (onChange: (list: WithdrawalRequest[]) => void, onError: (error: Error) => void) =>
      withdrawalRepository.watchPendingWithdrawals(onChange, onError),
    [],
  );
  const { data: requests } = useWatched<WithdrawalRequest[]>(watch, [], 'pending');
  // Emptiness is tested before width, so neither the table nor the row list has to handle an empty
  // queue.
  return (
    <Screen scroll contentContainerStyle={requestStyles.content}>
      <BackHeader right={<RequestChip status="pending" label={`${requests.length} pending`} />} />
      <RequestHeading title="Withdrawals" subtitle="Review and manually process user withdrawal requests." />
      {requests.length === 0 ? (
        <EmptyCard title="No pending withdrawals" />
      ) : wide ? (
        <LazyRequestQueueTable
          label="Pending withdrawals"
          requests={requests}
          now={now}
          whoOf={requesterOf}
          rowLabel={rowLabel}
          onOpen={open}
        />
      ) : (
        <View style={requestStyles.list}>
          {requests.map((request) => (
            <RequestRow
              key={request.id}
              label={rowLabel(request)}
              onPress={() => open(request)}
              amount={formatPkr(request.amount)}
              who={requesterOf(request)}
              lines={[`${request.method} • ${request.accountNumber}`, queueAgeText(request.createdAt, now)]}
              trailing={<RequestChip status="pending" label="PENDING" />}
            />
          ))}
        </View>
      )}
    </Screen>
  );
}
