/*
 * Reports on the referral scheme for an admin: the total commission paid, two counts, a ranked
 * list of referrers and the commission history. One hook supplies all the figures, and the page
 * only formats them. Records carry uids, so names are looked up through a shared index as each row
 * is drawn. The two lists have separate empty states, so one can be blank while the other has
 * rows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { Badge, listStyles, SectionTitle, Tile, TileRow } from '@/screens/common/ListPieces';
import { EmptyCard, RequestHeading } from '@/screens/common/RequestPieces';
import { colors, formatPkr, radius, Screen, spacing, toDateValue, typography } from '@/ui';

import { displayName, wholeRateLabel } from './referralRanking';
import { useAdminReferrals } from './useReferrals';

/** "05 Mar", or "Pending" while the server time is not filled in. */
function shortDate(value: unknown): string {
  // Anything that `toDateValue` cannot turn into a date falls through to "Pending". The day is
  // worked out in the device's time zone, so a record made near midnight can show a different day
  // on another device.
  const date = toDateValue(value);
  return date ? date.toLocaleDateString('en-PK', { day: '2-digit', month: 'short' }) : 'Pending';
}

export function AdminReferralsScreen() {
  // `ranked` is drawn in the order received and the place number is just the index plus one, so
  // sorting is up to the hook. `byUid` goes to `displayName` for referrers and referred users
  // alike.
  const { commissions, byUid, ranked, paid, referredUsers } = useAdminReferrals();
  // The "Top Referrers" tile shows the length of the same array that the list below draws, so the
  // number and the rows agree. The total gets an accessibility label that includes its caption,
  // because the amount alone would be read out without context. Rows are keyed by uid in the
  // ranking and by record id in the history, where one referrer can appear many times.
  return (
    <Screen scroll contentContainerStyle={listStyles.content}>
      <BackHeader right={<Badge text="Referral Engine" />} />
      <RequestHeading
        title="Referral Admin"
        subtitle="Track referred users, commission records, and top referrers."
      />
      <View style={styles.summary}>
        <Text style={styles.summaryLabel}>Commission Paid</Text>
        <Text style={styles.summaryAmount} accessibilityLabel={`Commission Paid: ${formatPkr(paid)}`}>
          {formatPkr(paid)}
        </Text>
        <Text style={styles.summaryLabel}>Across {commissions.length} commission record(s)</Text>
      </View>
      <TileRow>
        <Tile label="Referred Users" value={String(referredUsers)} />
        <Tile label="Top Referrers" value={String(ranked.length)} />
      </TileRow>
      <SectionTitle text="Top Referrers" />
      {ranked.length === 0 ? (
        <EmptyCard title="No referral earnings yet" />
      ) : (
        <View style={listStyles.list} accessibilityLabel="Top referrers">
          {ranked.map((referrer, index) => (
            <View key={referrer.uid} style={listStyles.row}>
              <Text style={listStyles.strong}>#{index + 1}</Text>
              <View style={listStyles.rowTexts}>
                <Text style={listStyles.strong}>{displayName(referrer.uid, byUid)}</Text>
                <Text style={listStyles.muted}>{referrer.uid}</Text>
              </View>
              <View style={listStyles.rowEnd}>
                <Text style={listStyles.amount}>{formatPkr(referrer.total)}</Text>
                <Text style={listStyles.muted}>{referrer.count} commission(s)</Text>
              </View>
            </View>
          ))}
        </View>
      )}
      <SectionTitle text="Commission History" />
      {commissions.length === 0 ? (
        <EmptyCard title="No commission history" />
      ) : (
        <View style={listStyles.list}>
          {commissions.map((commission) => (
            <View key={commission.id} style={listStyles.row}>
              <View style={listStyles.rowTexts}>
                <Text style={listStyles.strong}>{displayName(commission.referrerUid, byUid)}</Text>
                <Text style={listStyles.muted}>Referred: {displayName(commission.referredUid, byUid)}</Text>
                <Text style={listStyles.muted}>Deposit: {commission.depositRequestId}</Text>
                <Text style={listStyles.muted}>{shortDate(commission.createdAt)}</Text>
              </View>
              <View style={listStyles.rowEnd}>
                <Text style={listStyles.amount}>{formatPkr(commission.amount)}</Text>
                <Text style={listStyles.muted}>{wholeRateLabel(commission.rate)}</Text>
              </View>
            </View>
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * The summary panel has a navy background, so its texts set white explicitly.
 */
const styles = StyleSheet.create({
  summary: { backgroundColor: colors.navy, borderRadius: radius.card, padding: spacing.lg, gap: spacing.xs },
  summaryLabel: { ...typography.sm, color: colors.white, fontWeight: '600' },
  summaryAmount: { ...typography['2xl'], color: colors.white, fontWeight: '800' },
});
