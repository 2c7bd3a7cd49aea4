/*
 * Lists the pending deposits for an administrator and opens one when it is pressed. The deposits
 * hook supplies the requests and the loading flag, and the window width decides between a table
 * and a column of rows. Both layouts share the same helpers for the payer's name, the accessible
 * label and navigation, so a request reads and opens alike in either.
 */
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DepositRequest } from '@/data';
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
import { useWideConsole } from '@/screens/common/useWideConsole';
import { colors, formatPkr, radius, Screen, spacing, tint, typography } from '@/ui';

import { usePendingDeposits } from './useDepositLists';

/**
 * Uses `||` rather than `??` so that an empty name also falls through: a blank `userName` with a
 * login set gives the login, and with both blank the uid is shown.
 */
const whoOf = (request: DepositRequest) => request.userName || request.userEmail || request.uid;
const rowLabel = (request: DepositRequest) => `Deposit of ${formatPkr(request.amount)} by ${whoOf(request)}`;
const open = (request: DepositRequest) => router.push(`/(admin)/deposit/${request.id}`);

/**
 * The reference entry evaluates to the falsy `transactionId` itself when there is none, so `lines`
 * may hold an entry that isn't text. The chip is fixed to pending because the list holds pending
 * requests.
 */
function QueueRow({ request, now }: { request: DepositRequest; now: number }) {
  const who = whoOf(request);
  return (
    <RequestRow
      label={rowLabel(request)}
      onPress={() => open(request)}
      amount={formatPkr(request.amount)}
      who={who}
      lines={[
        `Method: ${request.method}`,
        request.transactionId && `Ref: ${request.transactionId}`,
        queueAgeText(request.createdAt, now),
      ]}
      trailing={<RequestChip status="pending" label="PENDING" />}
    />
  );
}

export function AdminDepositsScreen() {
  const { data: requests, loading } = usePendingDeposits();
  // One clock for the whole list: ages in the rows and the table are measured from the same moment
  // and move on once a minute, the hook's default.
  const now = useNow();
  const wide = useWideConsole();
  // Loading is tested before the empty list, so "No pending deposits" doesn't appear while the
  // requests are still awaited.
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
        <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
      ) : requests.length === 0 ? (
        <EmptyCard title="No pending deposits" message="New deposit requests will appear here." />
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
        <View style={requestStyles.list}>
          {requests.map((request) => (
            <QueueRow key={request.id} request={request} now={now} />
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
