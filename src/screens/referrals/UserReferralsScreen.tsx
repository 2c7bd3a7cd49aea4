/*
 * Shows a customer the referral balance, a set of summary tiles, a share button and the commission
 * history. Everything comes from useUserReferrals, so the screen keeps no state of its own and
 * simply draws the latest values the hook returns. The balance is read from the wallet while the
 * rows come from the commission list, two separate watches, so one can change a moment before the
 * other.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { Badge, listStyles, SectionTitle, Tile, TileRow } from '@/screens/common/ListPieces';
import { EmptyCard, RequestHeading } from '@/screens/common/RequestPieces';
import { AppButton, colors, formatDateTime, formatPkr, radius, Screen, spacing, typography } from '@/ui';

import { useUserReferrals } from './useReferrals';

export function UserReferralsScreen() {
  // The hook returns code already trimmed, and as an empty string when the profile has none. The
  // tile therefore tests it with ||, since ?? would let the empty string through and leave the
  // tile blank. commissions.length counts just the records that were loaded, so it is no lifetime
  // figure, whereas totalEarned can come from a stored total.
  const { code, balance, totalEarned, commissions, share } = useUserReferrals();
  return (
    <Screen scroll contentContainerStyle={listStyles.content}>
      <BackHeader right={<Badge text="5% Commission" />} />
      <RequestHeading
        title="Referral Earnings"
        subtitle="Track your referral balance and commission history from approved deposits."
      />
      <View style={styles.balance}>
        <Text style={styles.balanceLabel}>Referral Balance</Text>
        <Text style={styles.balanceAmount} accessibilityLabel={`Referral Balance: ${formatPkr(balance)}`}>
          {formatPkr(balance)}
        </Text>
        <Text style={styles.balanceNote}>
          Commission is added when a referred user&apos;s deposit is approved.
        </Text>
      </View>
      <TileRow>
        <Tile label="Referral Code" value={code || 'Pending'} />
        <Tile label="Total Earned" value={formatPkr(totalEarned)} />
        <Tile label="Commission Records" value={String(commissions.length)} />
        <Tile label="Rate" value="5%" />
      </TileRow>
      <AppButton title="Share Referral Code" onPress={share} />
      <SectionTitle text="Commission History" />
      {commissions.length === 0 ? (
        <EmptyCard title="No commission yet" message="Approved referral commissions will appear here." />
      ) : (
        <View style={listStyles.list}>
          {commissions.map((commission) => (
            <View key={commission.id} style={listStyles.row}>
              <View style={listStyles.rowTexts}>
                <Text style={listStyles.strong}>Referral commission</Text>
                <Text style={listStyles.muted}>{formatDateTime(commission.createdAt)}</Text>
              </View>
              <Text style={styles.credit}>+{formatPkr(commission.amount)}</Text>
            </View>
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * The three balance texts are white because they sit on primaryDark; changing that background
 * means checking all three again.
 */
const styles = StyleSheet.create({
  balance: {
    backgroundColor: colors.primaryDark,
    borderRadius: radius.card,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  balanceLabel: { ...typography.sm, color: colors.white, fontWeight: '600' },
  balanceAmount: { ...typography['2xl'], color: colors.white, fontWeight: '800' },
  balanceNote: { ...typography.sm, color: colors.white },
  credit: { ...typography.base, fontWeight: '800', color: '#0B7A47' },
});
