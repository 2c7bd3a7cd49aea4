import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DepositRequest } from '@/data';
import { BackHeader } from '@/screens/common/BackHeader';
import {
  EmptyCard,
  RequestChip,
  RequestHeading,
  RequestRow,
  requestStyles,
} from '@/screens/common/RequestPieces';
import { colors, formatPkr, radius, Screen, spacing, tint, typography } from '@/ui';

import { usePendingDeposits } from './useDepositLists';

function QueueRow({ request }: { request: DepositRequest }) {
  const who = request.userName || request.userEmail || request.uid;
  return (
    <RequestRow
      label={`Deposit of ${formatPkr(request.amount)} by ${who}`}
      onPress={() => router.push(`/(admin)/deposit/${request.id}`)}
      amount={formatPkr(request.amount)}
      who={who}
      lines={[`Method: ${request.method}`, request.transactionId && `Ref: ${request.transactionId}`]}
      trailing={<RequestChip status="pending" label="PENDING" />}
    />
  );
}

export function AdminDepositsScreen() {
  const { data: requests, loading } = usePendingDeposits();
  return (
    <Screen scroll contentContainerStyle={requestStyles.content}>
      <BackHeader
        right={
          <View style={styles.count}>
            <Text style={styles.countText}>{requests.length} pending</Text>
          </View>
        }
      />
      <RequestHeading
        title="Deposit Requests"
        subtitle="Review user payment proof, approve deposits, and automatically apply 5% referral commission where eligible."
      />
      {loading ? (
        <ActivityIndicator color={colors.primary} />
      ) : requests.length === 0 ? (
        <EmptyCard title="No pending deposits" message="New deposit requests will appear here." />
      ) : (
        <View style={requestStyles.list}>
          {requests.map((request) => (
            <QueueRow key={request.id} request={request} />
          ))}
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  count: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: tint(colors.warning, 0.16),
  },
  countText: { ...typography.sm, fontWeight: '700', color: colors.warning },
});
