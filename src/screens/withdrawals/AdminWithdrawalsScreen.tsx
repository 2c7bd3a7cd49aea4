import { router } from 'expo-router';
import { useCallback } from 'react';
import { View } from 'react-native';

import { withdrawalRepository, type WithdrawalRequest } from '@/repositories/withdrawalRepository';
import { BackHeader } from '@/screens/common/BackHeader';
import {
  EmptyCard,
  RequestChip,
  RequestHeading,
  RequestRow,
  requestStyles,
} from '@/screens/common/RequestPieces';
import { useWatched } from '@/screens/common/useWatched';
import { formatPkr, Screen } from '@/ui';

import { requesterOf } from './withdrawalPresentation';

export function AdminWithdrawalsScreen() {
  const watch = useCallback(
    (onChange: (list: WithdrawalRequest[]) => void, onError: (error: Error) => void) =>
      withdrawalRepository.watchPendingWithdrawals(onChange, onError),
    [],
  );
  const { data: requests } = useWatched<WithdrawalRequest[]>(watch, [], 'pending');
  return (
    <Screen scroll contentContainerStyle={requestStyles.content}>
      <BackHeader right={<RequestChip status="pending" label={`${requests.length} pending`} />} />
      <RequestHeading title="Withdrawals" subtitle="Review and manually process user withdrawal requests." />
      {requests.length === 0 ? (
        <EmptyCard title="No pending withdrawals" />
      ) : (
        <View style={requestStyles.list}>
          {requests.map((request) => (
            <RequestRow
              key={request.id}
              label={`Review withdrawal ${formatPkr(request.amount)} by ${requesterOf(request)}`}
              onPress={() =>
                router.push({ pathname: '/(admin)/withdrawal/[id]', params: { id: request.id } })
              }
              amount={formatPkr(request.amount)}
              who={requesterOf(request)}
              lines={[`${request.method} • ${request.accountNumber}`]}
              trailing={<RequestChip status="pending" label="PENDING" />}
            />
          ))}
        </View>
      )}
    </Screen>
  );
}
