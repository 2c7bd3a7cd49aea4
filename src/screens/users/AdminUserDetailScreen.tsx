/*
 * Shows one customer's profile, credentials, wallet and status to an operator. The uid comes from
 * the route and goes to `useAdminUserDetail`, which supplies the loaded data, the two credential
 * fields and the actions; the screen itself keeps no state and only lays these out. Without a
 * profile it shows a short notice with a way back instead. The wallet is not changed here: that
 * button opens another route with the same uid.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { DetailRow } from '@/screens/common/DetailRow';
import { goBackOr } from '@/screens/common/goBack';
import {
  AppButton,
  InfoCard,
  Screen,
  StatusChip,
  TextField,
  colors,
  formatPkr,
  spacing,
  typography,
} from '@/ui';
import { Icon } from '@/ui/Icon';

import { useAdminUserDetail } from './useAdminUserDetail';

/**
 * Shared by the header's back control and the Back button of the notice, so both leave the screen
 * the same way.
 */
const backToUsers = () => goBackOr('/(admin)/users');
/**
 * `push` keeps this screen in the history, so going back from the adjustment returns to the same
 * user.
 */
const openAdjustment = (uid: string) =>
  router.push({ pathname: '/(admin)/wallet-adjustment', params: { uid } });

/**
 * `amount` may be undefined, for a wallet that is missing or lacks the field; `formatPkr` takes it
 * as it is, and the row then reads "PKR 0".
 */
function SummaryRow({ label, amount }: { label: string; amount: number | undefined }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.amount}>{formatPkr(amount)}</Text>
    </View>
  );
}

export function AdminUserDetailScreen() {
  const params = useLocalSearchParams<{ uid?: string }>();
  // The type argument is no check at run time: a parameter repeated in the route can arrive as an
  // array. Anything but a string becomes '', which is still passed to the hook because hooks must
  // run on each render.
  const uid = typeof params.uid === 'string' ? params.uid : '';
  const detail = useAdminUserDetail(uid);
  const { profile, wallet, busy } = detail;

  // Comes after the hooks, as an early return must, and lets the code below read `profile` without
  // null checks. The wallet has no such guard and is read with `?.`, so a user without one still
  // gets the full page.
  if (!profile) {
    return (
      <Screen contentContainerStyle={[styles.content, styles.centre]}>
        <Icon name="person-outline" size={48} color={colors.textMuted} />
        <Text style={styles.cardTitle}>User not loaded</Text>
        <AppButton title="Back" variant="ghost" onPress={backToUsers} />
      </Screen>
    );
  }

  // One `busy` flag drives the three actions, as `loading` on saving and approving and as
  // `disabled` on suspending. The login ID row falls back to the phone number when the profile has
  // an empty login ID.
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <BackHeader onBack={backToUsers} right={<StatusChip family="account" status={profile.status} />} />
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          User Profile
        </Text>
        <Text style={styles.muted}>
          View account details, Velmora credentials, wallet records, and referral status.
        </Text>
      </View>

      <InfoCard>
        <DetailRow label="Full Name" value={profile.fullName} />
        <DetailRow label="Login ID" value={profile.loginId || profile.phoneNumber} />
        <DetailRow label="Phone" value={profile.phoneNumber} />
        <DetailRow label="WhatsApp" value={profile.whatsappNumber} />
        <DetailRow label="Referral Code" value={profile.referralCode} />
        <DetailRow label="Referred By" value={profile.referredBy} />
      </InfoCard>

      <InfoCard style={styles.card}>
        <Text style={styles.cardTitle}>Velmora Credentials</Text>
        <TextField
          label="Velmora Username"
          placeholder="Enter username"
          value={detail.username}
          onChangeText={detail.setUsername}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextField
          label="Velmora Password"
          placeholder="Enter password"
          value={detail.password}
          onChangeText={detail.setPassword}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <AppButton title="Save Credentials" loading={busy} onPress={detail.saveCredentials} />
      </InfoCard>

      <InfoCard style={styles.card}>
        <Text style={styles.cardTitle}>Wallet Summary</Text>
        <SummaryRow label="Main Balance" amount={wallet?.mainBalance} />
        <SummaryRow label="Referral Balance" amount={wallet?.referralBalance} />
        <SummaryRow label="Total Deposits" amount={wallet?.totalDeposits} />
        <SummaryRow label="Total Commissions" amount={wallet?.totalCommissions} />
        <AppButton title="Referral Adjust" variant="ghost" onPress={() => openAdjustment(uid)} />
      </InfoCard>

      <AppButton title="Reactivate / Approve User" loading={busy} onPress={detail.approve} />
      <AppButton title="Suspend User" variant="danger" disabled={busy} onPress={detail.suspend} />
    </Screen>
  );
}

/**
 * `cardTitle` also styles the "User not loaded" text and `muted` both the introduction and the
 * summary labels, so a change to either shows in more than the cards.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.xl, gap: spacing.lg },
  header: { gap: spacing.xs },
  title: { ...typography['3xl'], fontWeight: '800', color: colors.navy },
  muted: { ...typography.base, color: colors.textMuted },
  card: { gap: spacing.md },
  cardTitle: { ...typography.xl, fontWeight: '800', color: colors.navy },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  amount: { ...typography.base, fontWeight: '700', color: colors.navy },
});
