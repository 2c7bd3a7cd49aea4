import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DepositRequest } from '@/data';
import { BackHeader } from '@/screens/common/BackHeader';
import {
  AppButton,
  colors,
  formatPkr,
  InfoCard,
  radius,
  Screen,
  spacing,
  statusChipColor,
  typography,
} from '@/ui';

import { DepositHeading, depositStyles } from './DepositPieces';
import { useUserDeposits } from './useDepositLists';

function RecordRow({ request }: { request: DepositRequest }) {
  const status = String(request.status ?? 'pending');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Deposit of ${formatPkr(request.amount)}, ${status}`}
      onPress={() => router.push(`/(user)/deposit-detail/${request.id}`)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.texts}>
        <Text style={styles.amount}>{formatPkr(request.amount)}</Text>
        <Text style={depositStyles.muted}>
          {request.method} • {request.transactionId || 'No transaction ID'}
        </Text>
      </View>
      <Text style={[styles.status, { color: statusChipColor('request', status) }]}>
        {status.toUpperCase()}
      </Text>
    </Pressable>
  );
}

export function UserDepositsScreen() {
  const { data: requests, loading } = useUserDeposits();
  return (
    <Screen scroll contentContainerStyle={depositStyles.content}>
      <BackHeader
        right={
          <View style={styles.newButton}>
            <AppButton title="New Deposit" onPress={() => router.push('/(user)/deposit/amount')} />
          </View>
        }
      />
      <DepositHeading
        title="Deposit Records"
        subtitle="Every deposit request is logged for manual admin review."
      />
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
      ) : requests.length === 0 ? (
        <InfoCard>
          <Text style={depositStyles.strong}>No deposit requests yet</Text>
        </InfoCard>
      ) : (
        <View style={styles.list}>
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
  status: { ...typography.sm, fontWeight: '800' },
});
