/*
 * Shows a customer's account history with totals, tabs and one row per record. useUserTransactions
 * supplies the loading flag, the chosen tab, the totals and the records for that tab. Small
 * helpers turn each record's type, status and direction into an icon, a colour and a signed
 * amount. Status is weighed before direction there, so a request that is not settled never looks
 * like money that has moved.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { Badge, ChoicePill, listStyles } from '@/screens/common/ListPieces';
import { EmptyCard, RequestHeading } from '@/screens/common/RequestPieces';
import {
  colors,
  formatDateTime,
  formatPkr,
  InfoCard,
  radius,
  Screen,
  spacing,
  StatusChip,
  typography,
} from '@/ui';
import { Icon } from '@/ui/Icon';

import { HISTORY_TABS, isFailed, isSettled, type HistoryRecord } from './history';
import { useUserTransactions } from './useUserTransactions';

/**
 * These text colours also serve as the backgrounds of the two total cards, where the text is
 * white, so a change must stay readable both ways round.
 */
const PENDING_ORANGE = '#A84F00';
const SUCCESS_TEXT = '#0B7A47';
const DANGER_TEXT = '#C62828';

function statusLabel(status: string): string {
  // Underscores become spaces, so 'under_review' turns into 'Under Review' here and 'UNDER REVIEW'
  // after the next step.
  const words = status.replace(/_/g, ' ').replace(/\b\w/g, (letter) => letter.toUpperCase());
  // trim catches a status that is empty or made only of underscores; both read 'PENDING'.
  return (words.trim() || 'Pending').toUpperCase();
}

/**
 * Deposits and withdrawals have a separate icon while pending. Referrals keep one icon whatever
 * their status, and other types get the plain swap icon.
 */
function iconOf(record: HistoryRecord) {
  const pending = record.status === 'pending';
  if (record.type === 'withdrawal') return pending ? 'cash-outline' : 'arrow-up-circle-outline';
  if (record.type === 'deposit') return pending ? 'cloud-upload-outline' : 'arrow-down-circle-outline';
  if (record.type === 'referral') return 'people-outline';
  return 'swap-horizontal';
}

function iconColor(record: HistoryRecord): string {
  // Checked first, so a pending debit is orange and not the danger colour.
  if (record.status === 'pending') return '#FF8B21';
  // A failed record is marked as danger whatever its direction, so a rejected deposit does not
  // look like a credit.
  if (isFailed(record.status) || record.direction === 'debit') return colors.danger;
  return colors.primary;
}

/**
 * Returns the text and its colour together so that the sign and the colour cannot drift apart.
 */
function amountText(record: HistoryRecord): { text: string; color: string } {
  const amount = formatPkr(record.amount);
  // A sign would suggest that the balance had changed, so an unsettled withdrawal of 500 shows the
  // plain formatted amount in the normal text colour. Once settled as a debit, it gets a minus
  // sign and turns red.
  if (!isSettled(record.status)) return { text: amount, color: colors.text };
  if (record.direction === 'debit') return { text: `-${amount}`, color: DANGER_TEXT };
  if (record.direction === 'credit') return { text: `+${amount}`, color: SUCCESS_TEXT };
  // Reached by settled records that are neither debit nor credit, which get no sign.
  return { text: amount, color: colors.primaryDark };
}

function RecordRow({ record }: { record: HistoryRecord }) {
  // Worked out once so that the spoken label and the visible amount carry the same sign. The row's
  // date falls back to updatedAt when createdAt is null or undefined, and the description line is
  // left out when it is empty.
  const amount = amountText(record);
  return (
    <View style={listStyles.row} accessibilityLabel={`${record.title} ${amount.text}`}>
      <Icon name={iconOf(record)} size={26} color={iconColor(record)} />
      <View style={listStyles.rowTexts}>
        <View style={styles.titleLine}>
          <Text style={listStyles.strong} numberOfLines={1}>
            {record.title}
          </Text>
          <StatusChip family="request" status={record.status} label={statusLabel(record.status)} />
        </View>
        <Text style={listStyles.muted}>{formatDateTime(record.createdAt ?? record.updatedAt)}</Text>
        {record.description ? (
          <Text style={listStyles.muted} numberOfLines={2}>
            {record.description}
          </Text>
        ) : null}
      </View>
      <View style={listStyles.rowEnd}>
        <Text style={[styles.amount, { color: amount.color }]}>{amount.text}</Text>
        <Text style={styles.type}>{record.type.toUpperCase()}</Text>
      </View>
    </View>
  );
}

/**
 * The total cards and the tabs are drawn even while records load; only the area below them
 * switches between the spinner, the empty card and the rows. loading is tested first, so the empty
 * card does not appear before the records are in.
 */
export function UserTransactionsScreen() {
  // shown depends on the tab. The empty card can therefore mean that this tab has no records while
  // another one does.
  const { loading, tab, setTab, totals, shown } = useUserTransactions();
  return (
    <Screen scroll contentContainerStyle={listStyles.content}>
      <BackHeader right={<Badge text="Records" />} />
      <RequestHeading
        title="Account History"
        subtitle="Track deposits, withdrawals, pending requests, rejected requests, and referral commission records."
      />
      <View style={styles.cards}>
        <View style={[styles.card, { backgroundColor: SUCCESS_TEXT }]}>
          <Text style={styles.cardLabel}>Approved Credits</Text>
          <Text style={styles.cardValue}>{formatPkr(totals.credits)}</Text>
        </View>
        <View style={[styles.card, { backgroundColor: PENDING_ORANGE }]}>
          <Text style={styles.cardLabel}>Approved Debits</Text>
          <Text style={styles.cardValue}>{formatPkr(totals.debits)}</Text>
        </View>
      </View>
      <View style={styles.cards}>
        <InfoCard style={styles.whiteCard}>
          <Text style={listStyles.muted}>Pending</Text>
          <Text style={[styles.count, { color: PENDING_ORANGE }]}>{totals.pending}</Text>
        </InfoCard>
        <InfoCard style={styles.whiteCard}>
          <Text style={listStyles.muted}>Rejected / Failed</Text>
          <Text style={[styles.count, { color: DANGER_TEXT }]}>{totals.failed}</Text>
        </InfoCard>
      </View>
      <View style={listStyles.pills} accessibilityRole="tablist">
        {HISTORY_TABS.map((item) => (
          <ChoicePill
            key={item.key}
            label={item.label}
            selected={tab === item.key}
            onPress={() => setTab(item.key)}
          />
        ))}
      </View>
      {loading ? (
        <View style={styles.state}>
          <ActivityIndicator color={colors.primary} />
          <Text style={listStyles.muted}>Loading records...</Text>
        </View>
      ) : shown.length === 0 ? (
        <EmptyCard
          title="No records found"
          message="Pending, approved, and rejected records will appear here."
        />
      ) : (
        <View style={listStyles.list}>
          {shown.map((record) => (
            <RecordRow key={record.id} record={record} />
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * titleLine wraps, so a status chip that does not fit beside a long title drops below it. flex: 1
 * on card and whiteCard splits each pair of cards evenly.
 */
const styles = StyleSheet.create({
  cards: { flexDirection: 'row', gap: spacing.sm },
  card: { flex: 1, borderRadius: radius.lg, padding: spacing.md, gap: 2 },
  cardLabel: { ...typography.sm, color: colors.white, fontWeight: '600' },
  cardValue: { ...typography.lg, color: colors.white, fontWeight: '800' },
  whiteCard: { flex: 1, gap: 2, padding: spacing.md },
  count: { ...typography.xl, fontWeight: '800' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  amount: { ...typography.base, fontWeight: '800' },
  type: { ...typography.xs, color: colors.text, fontWeight: '700' },
  state: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
});
