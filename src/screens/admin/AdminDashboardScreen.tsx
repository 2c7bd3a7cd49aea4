/*
 * Draws the admin's landing page from the live figures that useAdminDashboard returns, and holds
 * no state of its own. The summary feeds the hero, the queue cards, the business figures and the
 * menu badges, so one update changes them together. The list of pending registrations feeds the
 * quick review cards at the bottom, and the daily volumes go to the chart. Waiting times are all
 * worked out against the single clock value from the hook, so two cards never measure from
 * different moments. Tapping a review card opens that applicant's registration page.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RegistrationRequest } from '@/data';
import { QueueAge } from '@/screens/common/QueueAge';
import {
  AppButton,
  InfoCard,
  Screen,
  colors,
  formatPkr,
  formatWaitingFor,
  radius,
  spacing,
  tint,
  typography,
} from '@/ui';
import { Icon } from '@/ui/Icon';

import { ADMIN_MENU } from './dashboardMenu';

import { AdminAction, Grid, QueueCard, SectionHeader, StatCard } from './DashboardParts';
import { approvalRatio, needsAction, QUICK_REVIEW_COUNT } from './dashboardSummary';
import { useAdminDashboard } from './useAdminDashboard';
import { VolumeChart } from './VolumeChart';

/**
 * The whole card is one button that opens the registration route with the applicant's uid, so
 * REVIEW is only a visual cue and has no press handler. The caller passes in the clock value,
 * which keeps the ages consistent across the list.
 */
function PendingCard({ request, now }: { request: RegistrationRequest; now: number }) {
  // The contact line uses || rather than ??, so an empty string also falls through: with loginId
  // "" and phoneNumber "" the email is shown. The referral check ends in null instead of using &&,
  // because an empty code would otherwise be left as bare text inside a View, which React Native
  // can reject.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Review ${request.fullName}`}
      onPress={() => router.push(`/(admin)/registration/${request.uid}`)}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <InfoCard style={styles.pendingCard}>
        <View style={styles.pendingTexts}>
          <Text style={styles.pendingName}>{request.fullName}</Text>
          <Text style={styles.line}>{request.loginId || request.phoneNumber || request.email}</Text>
          <Text style={styles.small}>Phone: {request.phoneNumber}</Text>
          {request.referralCode ? <Text style={styles.small}>Referral: {request.referralCode}</Text> : null}
          <QueueAge filedAt={request.createdAt} now={now} />
        </View>
        <View style={styles.reviewPill}>
          <Text style={styles.reviewText}>REVIEW</Text>
        </View>
      </InfoCard>
    </Pressable>
  );
}

/**
 * The hook does the watching and this component only lays out the result. Both logout controls,
 * the hero icon and the button at the bottom, call the same handler, so a change to signing out
 * belongs in the hook.
 */
export function AdminDashboardScreen() {
  // Loading does not hold back the page: the box is added above the sections while the figures
  // below it are already drawn, starting from zero. Until the data arrives, a 0 can therefore mean
  // "not known yet" as well as "none".
  const { summary, pending, loading, volumes, now, handleLogout } = useAdminDashboard();
  // Turns the time of the oldest waiting item into text, for example "2 h 10 min" for one filed
  // 130 minutes before now. An empty queue has null here and gives undefined, so its card gets no
  // age. The test is for null exactly, so a timestamp of 0 would still be formatted. The support
  // card is given no age at all.
  const age = (at: number | null) => (at === null ? undefined : formatWaitingFor(at, now));
  // Already a finished string with its percent sign, such as "13%" for 1 approved user out of 8,
  // and "0%" before any users are known. It is computed once because both the hero and the
  // Approved Users card print it.
  const ratio = approvalRatio(summary);

  // Open support tickets appear twice, as a queue card and as Support Load, from the same field. A
  // menu item's badge is an optional function of the summary: without one the call is skipped and
  // the badge is undefined. Section titles, and item titles within a section, serve as React keys
  // and so must be unique. The pill by Pending Registrations shows the full length while slice
  // limits the cards, so seven requests show 7 above five cards.
  return (
    <Screen scroll contentContainerStyle={styles.content}>
      <View style={styles.hero}>
        <View style={styles.heroTop}>
          <View style={styles.heroTexts}>
            <Text style={styles.brand}>Velmora</Text>
            <Text style={styles.heroKicker}>Admin Control Center</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Log out"
            onPress={handleLogout}
            style={({ pressed }) => [styles.logout, pressed ? styles.pressed : null]}
            hitSlop={8}
          >
            <Icon name="log-out-outline" size={22} color={colors.white} />
          </Pressable>
        </View>
        <Text style={styles.heroTitle} role="heading">
          Operations Dashboard
        </Text>
        <Text style={styles.heroText}>
          Manage approvals, finance requests, support, users, payment settings, and platform operations from
          one place.
        </Text>
        <View style={styles.heroFigures}>
          <View style={styles.heroFigure} accessibilityLabel={`Needs Action: ${needsAction(summary)}`}>
            <Text style={styles.heroFigureLabel}>Needs Action</Text>
            <Text style={styles.heroFigureValue}>{needsAction(summary)}</Text>
            <Text style={styles.heroFigureLabel}>pending queues</Text>
          </View>
          <View style={styles.heroFigure} accessibilityLabel={`Users: ${summary.totalUsers}`}>
            <Text style={styles.heroFigureLabel}>Users</Text>
            <Text style={styles.heroFigureValue}>{summary.totalUsers}</Text>
            <Text style={styles.heroFigureLabel}>{ratio} approved</Text>
          </View>
        </View>
      </View>

      {loading ? (
        <InfoCard style={styles.loading}>
          <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
          <Text style={styles.muted}>Loading admin summary...</Text>
        </InfoCard>
      ) : null}

      <SectionHeader title="Priority Queue" subtitle="Open the items that need admin attention first." />
      <Grid>
        <QueueCard
          title="Registrations"
          subtitle="Users waiting for Velmora ID approval"
          value={summary.pendingRegistrations}
          route="/(admin)/dashboard"
          icon="person-add-outline"
          tint={colors.primary}
          age={age(summary.oldestRegistrationAt)}
        />
        <QueueCard
          title="Deposits"
          subtitle="Payment proof waiting for verification"
          value={summary.pendingDeposits}
          route="/(admin)/deposits"
          icon="arrow-down-circle-outline"
          tint={colors.success}
          age={age(summary.oldestDepositAt)}
        />
        <QueueCard
          title="Withdrawals"
          subtitle="Manual payout requests to process"
          value={summary.pendingWithdrawals}
          route="/(admin)/withdrawals"
          icon="arrow-up-circle-outline"
          tint={colors.accentOrange}
          age={age(summary.oldestWithdrawalAt)}
        />
        <QueueCard
          title="Support"
          subtitle="Open live chat tickets"
          value={summary.openSupportTickets}
          route="/(admin)/support"
          icon="chatbubbles-outline"
          tint={colors.danger}
        />
      </Grid>

      <SectionHeader title="Business Summary" subtitle="Snapshot of users, deposits, and system activity." />
      <Grid>
        <StatCard
          label="Approved Users"
          value={`${summary.approvedUsers}/${summary.totalUsers}`}
          caption={`Approval ratio ${ratio}`}
          tone={colors.primary}
        />
        <StatCard
          label="Approved Deposits"
          value={formatPkr(summary.completedDepositsAmount)}
          caption="Total approved deposit volume"
          tone={colors.navy}
        />
        <StatCard
          label="Recent Activity"
          value={summary.recentTransactions}
          caption="Latest transaction documents"
          tone={colors.success}
        />
        <StatCard
          label="Support Load"
          value={summary.openSupportTickets}
          caption="Tickets not resolved yet"
          tone={colors.pink}
        />
      </Grid>

      <VolumeChart days={volumes} />

      {ADMIN_MENU.map((section) => (
        <View key={section.title} style={styles.menuSection}>
          <SectionHeader title={section.title} subtitle={section.subtitle} />
          <Grid>
            {section.items.map((item) => (
              <AdminAction
                key={item.title}
                title={item.title}
                subtitle={item.subtitle}
                route={item.route}
                icon={item.icon}
                color={item.color}
                badge={item.badge?.(summary)}
              />
            ))}
          </Grid>
        </View>
      ))}

      <View style={styles.pendingHeader}>
        <SectionHeader title="Pending Registrations" subtitle="Quick review list" />
        <View style={styles.countPill} accessibilityLabel={`${pending.length} pending`}>
          <Text style={styles.countText}>{pending.length}</Text>
        </View>
      </View>
      {pending.length === 0 ? (
        <InfoCard style={styles.emptyCard}>
          <Text style={styles.pendingName}>No pending requests</Text>
          <Text style={styles.muted}>New user registrations will appear here.</Text>
        </InfoCard>
      ) : (
        pending
          .slice(0, QUICK_REVIEW_COUNT)
          .map((request) => <PendingCard key={request.uid} request={request} now={now} />)
      )}

      <AppButton title="Logout" variant="ghost" onPress={handleLogout} />
    </Screen>
  );
}

/**
 * Some styles are shared, so check each use before changing one: pressed dims both the logout icon
 * and the review cards, and pendingName also styles the title of the empty card. The minimum width
 * on countPill, with its centred content, keeps a one-digit count from shrinking the pill.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.lg, paddingBottom: spacing.xxl },
  pressed: { opacity: 0.85 },
  hero: { backgroundColor: colors.navy, borderRadius: radius.card, padding: spacing.xl, gap: spacing.sm },
  heroTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  heroTexts: { gap: 2 },
  brand: { ...typography.lg, fontWeight: '800', color: colors.white },
  heroKicker: { ...typography.sm, fontWeight: '700', color: tint(colors.white, 0.75) },
  heroTitle: { ...typography['3xl'], fontWeight: '800', color: colors.white },
  heroText: { ...typography.sm, color: tint(colors.white, 0.8) },
  logout: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.white, 0.15),
  },
  heroFigures: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  heroFigure: {
    flex: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    backgroundColor: tint(colors.white, 0.1),
  },
  heroFigureLabel: { ...typography.xs, fontWeight: '700', color: tint(colors.white, 0.75) },
  heroFigureValue: { ...typography['2xl'], fontWeight: '800', color: colors.white },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  muted: { ...typography.sm, color: colors.textMuted },
  small: { ...typography.xs, color: colors.textMuted },
  line: { ...typography.sm, color: colors.text },
  menuSection: { gap: spacing.md },
  pendingHeader: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  countPill: {
    minWidth: 32,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.primary),
    alignItems: 'center',
  },
  countText: { ...typography.sm, fontWeight: '800', color: colors.primaryDark },
  emptyCard: { gap: spacing.xs },
  pendingCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  pendingTexts: { flex: 1, gap: 2 },
  pendingName: { ...typography.lg, fontWeight: '800', color: colors.navy },
  reviewPill: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: tint(colors.warning),
  },
  reviewText: { ...typography.xs, fontWeight: '800', color: colors.warning },
});
