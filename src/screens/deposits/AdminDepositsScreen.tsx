import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DepositRequest } from '@/data';
import { BackHeader } from '@/screens/common/BackHeader';
import { QueueAge } from '@/screens/common/QueueAge';
import { LazyRequestQueueTable } from '@/screens/common/LazyRequestQueueTable';
import { useNow } from '@/screens/common/useNow';
import { useWideConsole } from '@/screens/common/useWideConsole';
import { colors, formatPkr, InfoCard, radius, Screen, spacing, tint, typography } from '@/ui';

import { DepositChip, DepositHeading, depositStyles } from './DepositPieces';
import { usePendingDeposits } from './useDepositLists';

const whoOf = (request: DepositRequest) => request.userName || request.userEmail || request.uid;
const rowLabel = (request: DepositRequest) => `Deposit of ${formatPkr(request.amount)} by ${whoOf(request)}`;
const open = (request: DepositRequest) => router.push(`/(admin)/deposit/${request.id}`);

function QueueRow({ request, now }: { request: DepositRequest; now: number }) {
  const who = whoOf(request);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(request)}
      onPress={() => open(request)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.texts}>
        <Text style={styles.amount}>{formatPkr(request.amount)}</Text>
        <Text style={depositStyles.strong}>{who}</Text>
        <Text style={depositStyles.muted}>Method: {request.method}</Text>
        {request.transactionId ? <Text style={depositStyles.muted}>Ref: {request.transactionId}</Text> : null}
        <QueueAge filedAt={request.createdAt} now={now} />
      </View>
      <DepositChip status="pending" label="PENDING" />
    </Pressable>
  );
}

export function AdminDepositsScreen() {
  const { data: requests, loading } = usePendingDeposits();
  const now = useNow();
  const wide = useWideConsole();
  return (
    <Screen scroll contentContainerStyle={depositStyles.content}>
      <BackHeader
        right={
          <View style={styles.count}>
            <Text style={styles.countText}>{requests.length} pending</Text>
          </View>
        }
      />
      <DepositHeading
        title="Deposit Requests"
        subtitle="Review user payment proof, approve deposits, and automatically apply 5% referral commission where eligible."
      />
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
      ) : requests.length === 0 ? (
        <InfoCard style={styles.empty}>
          <Text style={depositStyles.strong}>No pending deposits</Text>
          <Text style={depositStyles.muted}>New deposit requests will appear here.</Text>
        </InfoCard>
      ) : wide ? (
        <LazyRequestQueueTable
          label="Pending deposits"
          requests={requests}
          now={now}
          whoOf={whoOf}
          rowLabel={rowLabel}
          onOpen={open}
        />
      ) : (
        <View style={styles.list}>
          {requests.map((request) => (
            <QueueRow key={request.id} request={request} now={now} />
          ))}
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, gap: 2 },
  amount: { ...typography.xl, fontWeight: '800', color: colors.navy },
  empty: { gap: spacing.xs },
  count: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: tint(colors.warning, 0.16),
  },
  countText: { ...typography.sm, fontWeight: '700', color: colors.warning },
});
