/*
 * Lets an admin examine one withdrawal request and approve, reject or delete it. The id from the
 * route goes to useAdminWithdrawalReview, which supplies the request, the note text, the pending
 * and busy flags and the three actions. The screen passes through a loading view and a not-found
 * view before it draws the request, and the flags then decide which controls respond.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AdminNoteBox } from '@/screens/common/AdminNoteBox';
import { BackHeader } from '@/screens/common/BackHeader';
import { DetailRow } from '@/screens/common/DetailRow';
import { AppButton, colors, formatDateTime, formatPkr, InfoCard, Screen, spacing, typography } from '@/ui';
import { Icon } from '@/ui/Icon';
import { CardSection, RequestChip, RequestIntro } from '@/screens/common/RequestPieces';

import { useAdminWithdrawalReview, WITHDRAWAL_QUICK_NOTES } from './useAdminWithdrawalReview';
import { statusIcon } from './withdrawalPresentation';

/**
 * Holds no state of its own: the note and the progress of an action live in the review hook, and
 * the buttons call its functions directly.
 */
export function AdminWithdrawalDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const review = useAdminWithdrawalReview(id);
  const { request } = review;

  // Tested before the missing check, so a request still being fetched is not reported as not
  // found.
  if (review.loading) {
    return (
      <Screen contentContainerStyle={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.withdrawalOrange} />
        <Text style={styles.muted}>Loading withdrawal request...</Text>
      </Screen>
    );
  }
  // Besides covering an id with no request, this return narrows request to a real value for
  // everything below. The card brings its own Back button because BackHeader is not drawn here.
  if (!request) {
    return (
      <Screen contentContainerStyle={styles.content}>
        <InfoCard style={styles.missing}>
          <Text style={styles.missingTitle}>Withdrawal not found</Text>
          <AppButton title="Back" variant="ghost" onPress={() => router.back()} />
        </InfoCard>
      </Screen>
    );
  }
  // Icon and chip in the header are both derived from the same status, so they change together.
  const icon = statusIcon(request.status);
  // True only while the request is pending and no action is running; it governs the note box and
  // Reject. Approve takes the two flags apart, pending for disabled and busy for its loading look.
  // Delete looks at busy alone, so a request that is already decided can still be deleted.
  const decisionOpen = review.pending && !review.busy;
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <BackHeader
        right={
          <View style={styles.status}>
            <Icon name={icon.name} size={20} color={icon.color} />
            <RequestChip status={request.status} />
          </View>
        }
      />
      <RequestIntro
        title="Review Withdrawal"
        subtitle="Verify payout details before approving, rejecting, or deleting."
        tone="withdrawal"
        caption="Withdrawal Amount"
        amount={formatPkr(request.amount)}
        note={`Submitted ${formatDateTime(request.createdAt)}`}
      />
      <CardSection title="User & Payout Details">
        <DetailRow label="User Name" value={request.userName} copyable />
        <DetailRow label="User Login" value={request.userEmail} copyable />
        <DetailRow label="User UID" value={request.uid} copyable />
        <DetailRow label="Withdrawal Method" value={request.method} copyable />
        <DetailRow label="Account Title" value={request.accountTitle} copyable />
        <DetailRow label="Account Number" value={request.accountNumber} copyable />
        <DetailRow label="Submitted At" value={formatDateTime(request.createdAt)} />
        <DetailRow label="Updated At" value={formatDateTime(request.updatedAt)} />
      </CardSection>
      <InfoCard>
        <AdminNoteBox
          value={review.note}
          onChange={review.setNote}
          disabled={!decisionOpen}
          quickNotes={WITHDRAWAL_QUICK_NOTES}
          placeholder="Write approval/rejection note for this withdrawal..."
        />
      </InfoCard>
      <CardSection title="Admin Actions">
        <AppButton
          title="Approve Withdrawal"
          onPress={review.approve}
          disabled={!review.pending}
          loading={review.busy}
        />
        <AppButton
          title="Reject Withdrawal"
          variant="danger"
          onPress={review.reject}
          disabled={!decisionOpen}
        />
        <AppButton title="Delete Request" variant="ghost" onPress={review.remove} disabled={review.busy} />
      </CardSection>
    </Screen>
  );
}

/**
 * content is shared by the not-found and full views, so a change to its padding moves both.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  content: { padding: spacing.lg, gap: spacing.lg },
  muted: { ...typography.sm, color: colors.textMuted },
  missing: { gap: spacing.md, alignItems: 'center' },
  missingTitle: { ...typography.lg, fontWeight: '700', color: colors.navy },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
