/*
 * Lays out the customer's home from a single `useDashboard` result and holds no state of its own.
 * Until there is a user it shows only a spinner; after that, values flow down into the cards and
 * presses come back as callbacks. Deposit, withdrawal and the platforms go through `openGated`,
 * while notifications, live chat and the transaction list are pushed directly and stay reachable
 * in every account state.
 */
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Screen, colors, spacing } from '@/ui';

import { CredentialPanel, SideActionCard } from './CredentialPanel';
import { DashboardHeader } from './DashboardHeader';
import { STATE_TEXTS } from './dashboardModel';
import { ExchangePlatforms } from './ExchangePlatforms';
import { FloatingLiveChat } from './FloatingLiveChat';
import { RecentTransactions } from './RecentTransactions';
import { ReferralGrowthCard } from './ReferralGrowthCard';
import { Ticker } from './Ticker';
import { PLATFORM_ROUTES, useDashboard } from './useDashboard';

/**
 * Shared by the header and the floating button, so both open the same chat.
 */
const LIVE_CHAT = '/(support)/live-chat';
const TRANSACTIONS = '/(user)/transactions';

/** The customer's home: where the account stands, the exchange login, and every way onward. */
export function DashboardScreen() {
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render.
  const dashboard = useDashboard();

  if (!dashboard.user) {
    return (
      <Screen contentContainerStyle={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} size="large" />
      </Screen>
    );
  }

  // Drives appearance only: `waiting` and `preparing` both dim the side cards and lock the tiles,
  // but their presses are still handed to `openGated`.
  const ready = dashboard.state === 'ready';
  return (
    <View style={styles.fill}>
      <Screen scroll contentContainerStyle={styles.content}>
        <DashboardHeader
          name={dashboard.name}
          unreadCount={dashboard.unreadCount}
          onNotifications={() => router.push('/(user)/notifications')}
          onLiveChat={() => router.push(LIVE_CHAT)}
          onLogout={() => void dashboard.handleLogout()}
        />
        <View style={styles.accountRow}>
          <CredentialPanel
            state={dashboard.state}
            username={dashboard.username}
            password={dashboard.password}
            checking={dashboard.checking}
            onRefresh={() => void dashboard.handleRefreshStatus()}
          />
          <View style={styles.sideCards}>
            <SideActionCard
              title="Deposit"
              subtitle="Add funds"
              color={colors.success}
              dimmed={!ready}
              onPress={() => dashboard.openGated('/(user)/deposit/amount')}
            />
            <SideActionCard
              title="Withdrawal"
              subtitle="Withdraw money"
              color={colors.accentOrange}
              dimmed={!ready}
              onPress={() => dashboard.openGated('/(user)/withdrawal/amount')}
            />
          </View>
        </View>
        <Ticker text={dashboard.ticker} />
        <ExchangePlatforms
          platforms={dashboard.platforms}
          locked={!ready}
          onOpen={(id) => dashboard.openGated(PLATFORM_ROUTES[id])}
        />
        <ReferralGrowthCard
          referralCode={dashboard.referralCode}
          downloadUrl={dashboard.downloadUrl}
          earnings={dashboard.referralEarnings}
          records={dashboard.earningRecords}
          onShare={() => void dashboard.handleShareApp()}
          onViewEarnings={() => router.push(TRANSACTIONS)}
        />
        <RecentTransactions
          items={dashboard.recent}
          emptyText={STATE_TEXTS[dashboard.state].emptyHistory}
          onViewAll={() => router.push(TRANSACTIONS)}
        />
      </Screen>
      <FloatingLiveChat onPress={() => router.push(LIVE_CHAT)} />
    </View>
  );
}

/**
 * The bottom padding of 150 belongs with the chat button's offset of 86: at a zero inset, 64
 * remain for the button itself. Change one with the other. `sideCards` asks for 140 and grows, and
 * wraps under the credentials when the row has less than that left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The last row scrolls clear of the floating chat button and the tab bar.
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: 150 },
  accountRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  sideCards: { flexGrow: 1, flexBasis: 140, gap: spacing.md },
});
