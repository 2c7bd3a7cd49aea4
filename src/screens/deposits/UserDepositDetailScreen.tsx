/*
 * Shows one deposit request to the customer, picked by the id in the route. The hook reads the
 * request, and the screen then passes through a spinner to either the full details or a not-found
 * card. The details run from the amount over the plain rows to the screenshot, which drops out by
 * itself when the url is blank.
 */
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Text } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { DetailRow } from '@/screens/common/DetailRow';
import { colors, formatDateTime, formatPkr, InfoCard, Screen } from '@/ui';
import { CardSection, RequestChip, RequestIntro, requestStyles } from '@/screens/common/RequestPieces';

import { ProofCard } from './ProofCard';
import { useDepositRequest } from './useDepositLists';

export function UserDepositDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { loading, request } = useDepositRequest(id);

  // Tested before `request`, so the not-found card cannot flash up while the read is still
  // running.
  if (loading) {
    return (
      <Screen contentContainerStyle={requestStyles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
      </Screen>
    );
  }
  // The status chip depends on the request as well, so the header keeps just its back part when
  // nothing was found. A read that fails ends in the same not-found card as a missing request.
  return (
    <Screen scroll contentContainerStyle={requestStyles.content}>
      <BackHeader right={request ? <RequestChip status={request.status} /> : null} />
      {request ? (
        <>
          <RequestIntro
            title="Deposit Details"
            subtitle="Your submitted deposit record and admin review status."
            tone="deposit"
            caption="Requested Amount"
            amount={formatPkr(request.amount)}
            note={`Submitted on ${formatDateTime(request.createdAt)}`}
          />
          <CardSection>
            <DetailRow label="Payment Method" value={request.method} />
            <DetailRow label="Sender Name" value={request.senderName} />
            <DetailRow label="Sender Number / Account" value={request.senderNumber} />
            <DetailRow label="Transaction ID" value={request.transactionId} />
            <DetailRow label="Admin Note" value={request.adminNote} />
            <DetailRow label="Processed At" value={formatDateTime(request.processedAt)} />
          </CardSection>
          <ProofCard url={request.proofImageUrl} />
        </>
      ) : (
        <InfoCard>
          <Text style={requestStyles.strong}>Deposit request not found</Text>
        </InfoCard>
      )}
    </Screen>
  );
}
