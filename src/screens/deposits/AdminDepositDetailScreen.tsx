/*
 * Shows an administrator one deposit request with its proof image, payer details, a note box and
 * the three decisions. The id comes from the route and goes to the review hook, which hands back
 * the request, the flags, the note and the decision handlers; the component holds no state of its
 * own. Two early returns, loading and then not found, come before the main layout, so that layout
 * can read the request's fields without null checks.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Text } from 'react-native';

import { requestStatusLabel } from '@/ui/statusChip';
import { AdminNoteBox } from '@/screens/common/AdminNoteBox';
import { BackHeader } from '@/screens/common/BackHeader';
import { DetailRow } from '@/screens/common/DetailRow';
import { AppButton, colors, formatDateTime, formatPkr, InfoCard, Screen } from '@/ui';
import { CardSection, RequestChip, RequestIntro, requestStyles } from '@/screens/common/RequestPieces';

import { ProofPreview } from './ProofPreview';
import { useAdminDepositReview } from './useAdminDepositReview';

export function AdminDepositDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const review = useAdminDepositReview(id);
  const { request } = review;

  if (review.loading) {
    return (
      <Screen contentContainerStyle={requestStyles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
        <Text style={requestStyles.muted}>Loading deposit request...</Text>
      </Screen>
    );
  }
  // Tested after `loading`, because a request still being read can also be null and would
  // otherwise show "Deposit not found" for a moment. Below this return TypeScript treats `request`
  // as present.
  if (!request) {
    return (
      <Screen contentContainerStyle={requestStyles.centre}>
        <InfoCard style={requestStyles.buttons}>
          <Text style={requestStyles.strong}>Deposit not found</Text>
          <AppButton title="Back" variant="ghost" onPress={() => router.back()} />
        </InfoCard>
      </Screen>
    );
  }
  // Locks the note and Reject while a decision is running, so the note on screen can't be edited
  // mid-call. Approve takes the two flags separately to show its spinner, and Delete looks at
  // `busy` alone. With `pending` false and `busy` false, the note, Approve and Reject are off but
  // Delete still works.
  const decisionOpen = review.pending && !review.busy;
  return (
    <Screen scroll contentContainerStyle={requestStyles.content}>
      <BackHeader
        right={<RequestChip status={request.status} label={requestStatusLabel(request.status)} />}
      />
      <RequestIntro
        title="Review Deposit"
        subtitle="Verify screenshot and user details before approving, rejecting, or deleting."
        tone="deposit"
        caption="Deposit Amount"
        amount={formatPkr(request.amount)}
        note={`Submitted ${formatDateTime(request.createdAt)}`}
      />
      <ProofPreview url={request.proofImageUrl} />
      <CardSection title="User & Payment Details">
        <DetailRow label="User Name" value={request.userName} copyable />
        <DetailRow label="User Login" value={request.userEmail} copyable />
        <DetailRow label="User UID" value={request.uid} copyable />
        <DetailRow label="Payment Method" value={request.method} copyable />
        <DetailRow label="Proof Public ID" value={request.proofPublicId} copyable />
        <DetailRow label="Sender Name" value={request.senderName} copyable />
        <DetailRow label="Sender Number / Account" value={request.senderNumber} copyable />
        <DetailRow label="Transaction ID" value={request.transactionId} copyable />
      </CardSection>
      <InfoCard>
        <AdminNoteBox value={review.note} onChange={review.setNote} disabled={!decisionOpen} />
      </InfoCard>
      <CardSection title="Admin Actions">
        <AppButton
          title="Approve Deposit"
          onPress={review.approve}
          disabled={!review.pending}
          loading={review.busy}
        />
        <AppButton title="Reject Deposit" variant="danger" onPress={review.reject} disabled={!decisionOpen} />
        <AppButton title="Delete Request" variant="ghost" onPress={review.remove} disabled={review.busy} />
      </CardSection>
    </Screen>
  );
}
