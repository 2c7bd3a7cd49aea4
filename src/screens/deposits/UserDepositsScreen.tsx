/*
 * Lists the customer's own deposit requests and offers a button to start a new one. The hook
 * supplies the list and a loading flag; each request becomes one row, and pressing it opens the
 * detail screen with that request's id in the path.
 */
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DepositRequest } from '@/data';
import { BackHeader } from '@/screens/common/BackHeader';
import { EmptyCard, RequestHeading, RequestRow, requestStyles } from '@/screens/common/RequestPieces';
import { AppButton, colors, formatPkr, Screen, statusChipColor, typography } from '@/ui';

import { useUserDeposits } from './useDepositLists';

function RecordRow({ request }: { request: DepositRequest }) {
  // A request without a status counts as pending. The same text then feeds the spoken label, the
  // colour and the capitals, so these cannot disagree.
  const status = String(request.status ?? 'pending');
  // The transaction ID falls back with `||`, so an empty string also reads "No transaction ID".
  return (
    <RequestRow
      label={`Deposit of ${formatPkr(request.amount)}, ${status}`}
      onPress={() => router.push(`/(user)/deposit-detail/${request.id}`)}
      amount={formatPkr(request.amount)}
      lines={[`${request.method} • ${request.transactionId || 'No transaction ID'}`]}
      trailing={
        <Text style={[styles.status, { color: statusChipColor('request', status) }]}>
          {status.toUpperCase()}
        </Text>
      }
    />
  );
}

export function UserDepositsScreen() {
  const { data: requests, loading } = useUserDeposits();
  // The spinner is chosen before the length is looked at, so "No deposit requests yet" appears
  // only after loading has ended. The heading and the "New Deposit" button stay in place
  // throughout.
  return (
    <Screen scroll contentContainerStyle={requestStyles.content}>
      <BackHeader
        right={
          <View style={styles.newButton}>
            <AppButton title="New Deposit" onPress={() => router.push('/(user)/deposit/amount')} />
          </View>
        }
      />
      <RequestHeading
        title="Deposit Records"
        subtitle="Every deposit request is logged for manual admin review."
      />
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
      ) : requests.length === 0 ? (
        <EmptyCard title="No deposit requests yet" />
      ) : (
        <View style={requestStyles.list}>
          {requests.map((request) => (
            <RecordRow key={request.id} request={request} />
          ))}
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  newButton: { width: 150 },
  status: { ...typography.sm, fontWeight: '800' },
});
