import { router } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withdrawalRepository, type WithdrawalRequest } from '@/repositories/withdrawalRepository';
import { BackHeader } from '@/screens/common/BackHeader';
import { QueueAge } from '@/screens/common/QueueAge';
import { LazyRequestQueueTable } from '@/screens/common/LazyRequestQueueTable';
import { useNow } from '@/screens/common/useNow';
import { useWatched } from '@/screens/common/useWatched';
import { useWideConsole } from '@/screens/common/useWideConsole';
import { colors, formatPkr, InfoCard, Screen, spacing, StatusChip, typography } from '@/ui';

import { WithdrawalHeading } from './WithdrawalPieces';
import { requesterOf } from './withdrawalPresentation';

const rowLabel = (request: WithdrawalRequest) =>
  `Review withdrawal ${formatPkr(request.amount)} by ${requesterOf(request)}`;
const open = (request: WithdrawalRequest) =>
  router.push({ pathname: '/(admin)/withdrawal/[id]', params: { id: request.id } });

export function AdminWithdrawalsScreen() {
  const now = useNow();
  const wide = useWideConsole();
  const watch = useCallback(
    (onChange: (list: WithdrawalRequest[]) => void) => withdrawalRepository.watchPendingWithdrawals(onChange),
    [],
  );
  const { data: requests } = useWatched<WithdrawalRequest[]>(watch, [], 'pending');
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <BackHeader
        right={<StatusChip family="request" status="pending" label={`${requests.length} pending`} />}
      />
      <WithdrawalHeading
        title="Withdrawals"
        subtitle="Review and manually process user withdrawal requests."
      />
      {requests.length === 0 ? (
        <InfoCard>
          <Text style={styles.empty}>No pending withdrawals</Text>
        </InfoCard>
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
        <View style={styles.list}>
          {requests.map((request) => (
            <Pressable
              key={request.id}
              accessibilityRole="button"
              accessibilityLabel={rowLabel(request)}
              onPress={() => open(request)}
            >
              <InfoCard style={styles.row}>
                <View style={styles.rowTexts}>
                  <Text style={styles.amount}>{formatPkr(request.amount)}</Text>
                  <Text style={styles.who}>{requesterOf(request)}</Text>
                  <Text style={styles.muted} numberOfLines={1}>
                    {`${request.method} • ${request.accountNumber}`}
                  </Text>
                  <QueueAge filedAt={request.createdAt} now={now} />
                </View>
                <StatusChip family="request" status="pending" label="PENDING" />
              </InfoCard>
            </Pressable>
          ))}
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  empty: { ...typography.lg, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  list: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowTexts: { flex: 1, gap: 2 },
  amount: { ...typography.lg, fontWeight: '800', color: colors.navy },
  who: { ...typography.base, color: colors.text, fontWeight: '600' },
  muted: { ...typography.sm, color: colors.textMuted },
});
