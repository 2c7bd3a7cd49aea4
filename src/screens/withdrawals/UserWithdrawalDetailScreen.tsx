/*
 * Shows a user one of their own withdrawal requests: amount, payout details, admin note and a
 * timeline of its status. The id from the route goes to useWithdrawalRequest, and the result picks
 * one of three views: loading, not found or the details. The status sentence and timeline steps
 * are worked out from the request by helpers, so this screen holds no status rules and offers no
 * actions.
 */
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { DetailRow } from '@/screens/common/DetailRow';
import { colors, formatDateTime, formatPkr, InfoCard, Screen, spacing, typography } from '@/ui';
import { CardSection, RequestChip, RequestIntro } from '@/screens/common/RequestPieces';

import { useWithdrawalRequest } from './useWithdrawalRequest';
import { Timeline } from './WithdrawalPieces';
import { statusSentence, withdrawalTimeline } from './withdrawalPresentation';

export function UserWithdrawalDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { request, loading } = useWithdrawalRequest(id);
  // Comes before the missing check, so the not-found message waits until loading has ended.
  if (loading) {
    return (
      <Screen contentContainerStyle={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.withdrawalOrange} />
      </Screen>
    );
  }
  // Keeps the BackHeader so the user has a way out, and narrows request to a real value for the
  // code below.
  if (!request) {
    return (
      <Screen contentContainerStyle={styles.content}>
        <BackHeader />
        <InfoCard>
          <Text style={styles.missing}>Withdrawal request not found</Text>
        </InfoCard>
      </Screen>
    );
  }
  // The status appears in three forms, as chip, sentence and timeline, all read from the same
  // request object, so they cannot disagree about which status they describe.
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <BackHeader right={<RequestChip status={request.status} />} />
      <RequestIntro
        title="Withdrawal Details"
        subtitle="Your payout request and admin processing status."
        tone="withdrawal"
        caption="Requested Amount"
        amount={formatPkr(request.amount)}
        note={statusSentence(request.status)}
      />
      <CardSection title="Payout Details">
        <DetailRow label="Withdrawal Method" value={request.method} />
        <DetailRow label="Account Title" value={request.accountTitle} />
        <DetailRow label="Account Number" value={request.accountNumber} />
        <DetailRow label="Submitted At" value={formatDateTime(request.createdAt)} />
        <DetailRow label="Updated At" value={formatDateTime(request.updatedAt)} />
        <DetailRow label="Admin Note" value={request.adminNote} />
      </CardSection>
      <CardSection title="Status Timeline">
        <Timeline steps={withdrawalTimeline(request)} />
      </CardSection>
    </Screen>
  );
}

/**
 * centre serves the loading view only; content is shared by the other two views.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, gap: spacing.lg },
  missing: { ...typography.lg, fontWeight: '700', color: colors.navy },
});
