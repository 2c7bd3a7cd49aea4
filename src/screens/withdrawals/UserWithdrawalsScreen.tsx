import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { WithdrawalRequest } from '@/repositories/withdrawalRepository';
import { BackHeader } from '@/screens/common/BackHeader';
import { AppButton, colors, formatDateTime, formatPkr, InfoCard, Screen, spacing, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

import { useUserWithdrawals } from './useUserWithdrawals';
import { RequestChip, WithdrawalHeading } from './WithdrawalPieces';
import { statusIcon, withdrawalTotals } from './withdrawalPresentation';

const openForm = () => router.push('/(user)/withdrawal/amount');

export function UserWithdrawalsScreen() {
  const { requests, loading, error } = useUserWithdrawals();
  const totals = withdrawalTotals(requests);
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <BackHeader
        right={
          <AppButton title="New Withdrawal" onPress={openForm} style={[styles.orange, styles.newButton]} />
        }
      />
      <WithdrawalHeading
        title="Withdrawal Records"
        subtitle="Track every withdrawal request and admin processing status."
      />
      <View style={styles.summary}>
        <Total label="Total Requested" amount={totals.requested} />
        <Total label="Approved" amount={totals.approved} />
        <Total label="Pending" amount={totals.pending} />
      </View>
      <RecordsBody requests={requests} loading={loading} error={error} />
    </Screen>
  );
}

function Total({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.total}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={styles.totalAmount}>{formatPkr(amount)}</Text>
    </View>
  );
}

function RecordsBody({
  requests,
  loading,
  error,
}: {
  requests: WithdrawalRequest[];
  loading: boolean;
  error: string;
}) {
  if (loading) {
    return (
      <View style={styles.state}>
        <ActivityIndicator accessibilityLabel="Loading" color={colors.withdrawalOrange} />
        <Text style={styles.muted}>Loading withdrawal requests...</Text>
      </View>
    );
  }
  if (error) {
    return (
      <InfoCard style={styles.state}>
        <Text style={styles.stateTitle}>Unable to load withdrawals</Text>
        <Text style={styles.muted}>{error}</Text>
      </InfoCard>
    );
  }
  if (requests.length === 0) {
    return (
      <InfoCard style={styles.state}>
        <Text style={styles.stateTitle}>No withdrawal requests yet</Text>
        <AppButton title="Create Withdrawal" onPress={openForm} style={styles.orange} />
      </InfoCard>
    );
  }
  return (
    <View style={styles.list}>
      {requests.map((request) => {
        const icon = statusIcon(request.status);
        return (
          <Pressable
            key={request.id}
            accessibilityRole="button"
            accessibilityLabel={`Withdrawal ${formatPkr(request.amount)}`}
            onPress={() =>
              router.push({ pathname: '/(user)/withdrawal-detail/[id]', params: { id: request.id } })
            }
          >
            <InfoCard style={styles.row}>
              <Icon name={icon.name} size={28} color={icon.color} />
              <View style={styles.rowTexts}>
                <Text style={styles.rowAmount}>{formatPkr(request.amount)}</Text>
                <Text style={styles.muted} numberOfLines={1}>
                  {`${request.method} • ${formatDateTime(request.createdAt)}`}
                </Text>
              </View>
              <RequestChip status={request.status} />
            </InfoCard>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  orange: { backgroundColor: colors.withdrawalOrange },
  newButton: { paddingHorizontal: spacing.lg },
  summary: {
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: colors.withdrawalOrange,
    borderRadius: 24,
    padding: spacing.lg,
  },
  total: { flex: 1, gap: 2 },
  totalLabel: { ...typography.xs, color: colors.white, fontWeight: '600' },
  totalAmount: { ...typography.base, color: colors.white, fontWeight: '800' },
  state: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  stateTitle: { ...typography.lg, fontWeight: '700', color: colors.navy },
  muted: { ...typography.sm, color: colors.textMuted },
  list: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowTexts: { flex: 1, gap: 2 },
  rowAmount: { ...typography.lg, fontWeight: '800', color: colors.navy },
});
