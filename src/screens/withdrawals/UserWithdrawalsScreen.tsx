/*
 * Lists a user's withdrawal requests under a summary of requested, approved and pending totals.
 * useUserWithdrawals supplies the requests with loading and error flags, and the totals are
 * computed from that same list. The heading and summary are drawn in every state, while
 * RecordsBody picks between spinner, error, empty card and rows. Rows push the detail page, and
 * both creation buttons push the same form.
 */
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { WithdrawalRequest } from '@/repositories/withdrawalRepository';
import { BackHeader } from '@/screens/common/BackHeader';
import { AppButton, colors, formatDateTime, formatPkr, InfoCard, Screen, spacing, typography } from '@/ui';
import { Icon } from '@/ui/Icon';
import {
  EmptyCard,
  RequestChip,
  RequestHeading,
  RequestRow,
  requestStyles,
} from '@/screens/common/RequestPieces';

import { useUserWithdrawals } from './useUserWithdrawals';
import { statusIcon, withdrawalTotals } from './withdrawalPresentation';

/**
 * Shared by the header button and the empty card, so both lead to one route.
 */
const openForm = () => router.push('/(user)/withdrawal/amount');

export function UserWithdrawalsScreen() {
  const { requests, loading, error } = useUserWithdrawals();
  // Recomputed on each render from the current requests, so the summary and the rows below come
  // from the same list.
  const totals = withdrawalTotals(requests);
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <BackHeader
        right={
          <AppButton title="New Withdrawal" onPress={openForm} style={[styles.orange, styles.newButton]} />
        }
      />
      <RequestHeading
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

/**
 * flex 1 in its style gives each of the three totals an equal share of the banner's width,
 * whatever the length of the amounts.
 */
function Total({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.total}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={styles.totalAmount}>{formatPkr(amount)}</Text>
    </View>
  );
}

/**
 * The order of the checks matters: loading, then error, then empty. Each earlier return rules out
 * a state that would make the next message misleading.
 */
function RecordsBody({
  requests,
  loading,
  error,
}: {
  requests: WithdrawalRequest[];
  loading: boolean;
  /**
   * Text shown to the user as it stands; a falsy value means there is no failure to report.
   */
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
  // Checked before the length, so a failed load with no requests shows the failure and not "No
  // withdrawal requests yet".
  if (error) {
    return (
      <InfoCard style={styles.state}>
        <Text style={styles.stateTitle}>Unable to load withdrawals</Text>
        <Text style={styles.muted}>{error}</Text>
      </InfoCard>
    );
  }
  // The button is passed as a child of the card, offering the form right where the list would be.
  if (requests.length === 0) {
    return (
      <EmptyCard title="No withdrawal requests yet">
        <AppButton title="Create Withdrawal" onPress={openForm} style={styles.orange} />
      </EmptyCard>
    );
  }
  return (
    <View style={requestStyles.list}>
      {requests.map((request) => {
        // Worked out per row, as requests in this list can have different statuses, unlike the
        // admin queue, which holds pending ones.
        const icon = statusIcon(request.status);
        return (
          <RequestRow
            key={request.id}
            label={`Withdrawal ${formatPkr(request.amount)}`}
            onPress={() =>
              router.push({ pathname: '/(user)/withdrawal-detail/[id]', params: { id: request.id } })
            }
            leading={<Icon name={icon.name} size={28} color={icon.color} />}
            amount={formatPkr(request.amount)}
            lines={[`${request.method} • ${formatDateTime(request.createdAt)}`]}
            trailing={<RequestChip status={request.status} />}
          />
        );
      })}
    </View>
  );
}

/**
 * orange is applied to both creation buttons, while newButton adds the side padding for the header
 * one alone.
 */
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
});
