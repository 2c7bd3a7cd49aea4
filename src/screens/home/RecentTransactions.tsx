/*
 * Lists the recent items in the order received, or an empty state when there are none. Sorting and
 * limiting happen before the items get here. Each row decides by its item's `route` whether it can
 * be tapped, and pushes that route itself; only "View All" is left to the parent.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { InfoCard, colors, formatPkr, historyStatusLabel, spacing, typography } from '@/ui';

import { isPendingPayout, type RecentItem } from './dashboardModel';

interface RecentTransactionsProps {
  items: readonly RecentItem[];
  /**
   * Second line of the empty state; the dashboard picks it by account state.
   */
  emptyText: string;
  onViewAll: () => void;
}

/**
 * Item ids are the React keys, so they must be unique across both kinds of row.
 * `pendingWithdrawalItems` prefixes its ids with `withdrawal-`, which keeps a request apart from a
 * ledger entry with the same id.
 */
export function RecentTransactions({ items, emptyText, onViewAll }: RecentTransactionsProps) {
  return (
    <InfoCard style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title} role="heading">
          Recent History
        </Text>
        <Pressable accessibilityRole="button" onPress={onViewAll} hitSlop={8}>
          <Text style={styles.viewAll}>View All</Text>
        </Pressable>
      </View>
      {items.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>No transactions</Text>
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      ) : (
        items.map((item) => <TransactionRow key={item.id} item={item} />)
      )}
    </InfoCard>
  );
}

function TransactionRow({ item }: { item: RecentItem }) {
  // `||` also replaces the empty string, which `recentItems` stores when an entry's title is not
  // text. The type below falls back to "Activity" in the same way.
  const title = item.title || 'Transaction';
  const body = (
    <>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {isPendingPayout(item) ? '⏳ ' : ''}
          {title}
        </Text>
        <Text
          style={styles.rowMeta}
        >{`${item.type || 'Activity'} • ${historyStatusLabel(item.status)}`}</Text>
      </View>
      <Text style={styles.amount}>{formatPkr(item.amount)}</Text>
    </>
  );
  // Copied to a constant so that TypeScript still knows it is a string inside the `onPress`
  // closure.
  const route = item.route;
  // Without a route the row is a plain view, so it is not announced as a button that does nothing.
  if (!route) {
    return <View style={styles.row}>{body}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(route)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * `rowTexts` takes the free width and may shrink to nothing, so a long title is cut instead of
 * pushing the amount off the row.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.xl, color: colors.navy, fontWeight: '800' },
  viewAll: { ...typography.sm, color: colors.primary, fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.xs },
  emptyTitle: { ...typography.base, color: colors.navy, fontWeight: '700' },
  emptyText: { ...typography.sm, color: colors.textMuted, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  rowTexts: { flex: 1, minWidth: 0 },
  rowTitle: { ...typography.base, color: colors.navy, fontWeight: '700' },
  rowMeta: { ...typography.xs, color: colors.textMuted },
  amount: { ...typography.base, color: colors.navy, fontWeight: '800' },
});
