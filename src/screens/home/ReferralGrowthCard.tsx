/*
 * Presents the customer's referral code, the download address when there is one, and two figures
 * on referral income. All values come from the parent, as do the actions for sharing and for
 * viewing earnings; the card only formats them and picks fallbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CopyButton } from '@/screens/common/CredentialLine';

import { AppButton, InfoCard, colors, formatPkr, radius, spacing, tint, typography } from '@/ui';

import { CardHeading } from './CardHeading';

interface ReferralGrowthCardProps {
  /**
   * Empty while none is assigned: the card then reads "Not assigned", but the copy button still
   * gets the raw value, so the placeholder is never passed on as a code.
   */
  referralCode: string;
  /**
   * An empty string leaves out the whole download block.
   */
  downloadUrl: string;
  /**
   * A plain number; `formatPkr` turns it into text at display time.
   */
  earnings: number;
  /**
   * How many entries make up the earnings, not an amount of money.
   */
  records: number;
  onShare: () => void;
  onViewEarnings: () => void;
}

export function ReferralGrowthCard({
  referralCode,
  downloadUrl,
  earnings,
  records,
  onShare,
  onViewEarnings,
}: ReferralGrowthCardProps) {
  return (
    <InfoCard style={styles.card}>
      <CardHeading
        title="Referral System"
        subtitle="Share the app and earn commission records"
        pill="Earn"
        color={colors.success}
      />
      <View style={styles.codeBox}>
        <View style={styles.codeTexts}>
          <Text style={styles.label}>Your Referral Code</Text>
          <Text style={styles.code} selectable>
            {referralCode || 'Not assigned'}
          </Text>
        </View>
        <CopyButton label="Referral Code" value={referralCode} />
      </View>
      <Text style={styles.note}>
        Ask your friend to enter this code during signup. Referral income will appear in your records after
        admin updates commission.
      </Text>
      {downloadUrl ? (
        <View style={styles.download}>
          <Text style={styles.label}>Download Page</Text>
          <Text style={styles.url} numberOfLines={1}>
            {downloadUrl}
          </Text>
        </View>
      ) : null}
      <View style={styles.figures}>
        <Figure label="Referral Earnings" value={formatPkr(earnings)} />
        <Figure label="Earning Records" value={String(records)} />
      </View>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <AppButton title="Share App" onPress={onShare} />
        </View>
        <View style={styles.button}>
          <AppButton title="View Earnings" variant="ghost" onPress={onViewEarnings} />
        </View>
      </View>
    </InfoCard>
  );
}

/**
 * Takes text already formatted, since one figure is money and the other a bare count. The label
 * joins both parts, so three records read "Earning Records: 3".
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/**
 * `figure` and `button` both use `flex: 1`, which splits their rows into equal halves whatever the
 * length of the text. `codeTexts` does the same to push the copy button to the right edge.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: tint(colors.primary, 0.08),
  },
  codeTexts: { flex: 1 },
  label: { ...typography.xs, color: colors.textMuted, fontWeight: '600' },
  code: { ...typography.xl, color: colors.navy, fontWeight: '800', letterSpacing: 1 },
  note: { ...typography.sm, color: colors.textMuted },
  download: { padding: spacing.md, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
  url: { ...typography.sm, color: colors.primary },
  figures: { flexDirection: 'row', gap: spacing.md },
  figure: { flex: 1, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.background },
  figureValue: { ...typography.lg, color: colors.navy, fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
