/*
 * Lists transaction records for an administrator, with filters, CSV export and a credit total.
 * usePagedRecords owns the records, the filter form and the paging, and the controls and the "Load
 * more" button act on that same list object. The records are drawn as a table on wide layouts and
 * as cards on narrow ones. Both go through the same label and fallback helpers, so a record reads
 * the same in each.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { StoredRecord } from '@/repositories/adminRecordsRepository';
import { BackHeader } from '@/screens/common/BackHeader';
import { Badge, listStyles } from '@/screens/common/ListPieces';
import { RecordsTable, useWideLayout, type TableColumn } from '@/screens/common/RecordsList';
import { EmptyCard, RequestHeading } from '@/screens/common/RequestPieces';
import { colors, formatDateTime, formatPkr, radius, Screen, spacing, typography } from '@/ui';

import { TRANSACTION_COLUMNS } from './recordsCsv';
import { PagedLoadMore, PagedRecordsControls } from './PagedRecordsControls';
import { usePagedRecords } from './usePagedRecords';

/**
 * key is the filter's value and label is what the user sees. The named keys are the same type
 * strings that typeLabel recognises, so a new type needs a line in both places to read well.
 */
export const TRANSACTION_TYPES = [
  { key: '', label: 'all' },
  { key: 'deposit', label: 'Deposit' },
  { key: 'referral_commission', label: 'Referral Commission' },
  { key: 'withdrawal', label: 'Withdrawal' },
] as const;

/** "referral_commission" reads "Referral Commission"; other types as they are; none "Transaction". */
export function typeLabel(type: unknown): string {
  if (type === 'referral_commission') return 'Referral Commission';
  if (type === 'deposit') return 'Deposit';
  if (type === 'withdrawal') return 'Withdrawal';
  // An unlisted type such as 'bonus' is shown unchanged, while a number or an empty string gives
  // 'Transaction'.
  return typeof type === 'string' && type ? type : 'Transaction';
}

/**
 * Takes unknown because stored fields may be missing or of another type. An empty string also gets
 * the fallback, so no cell is left blank.
 */
const text = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

/**
 * Kept at module level so the table gets the same columns on each render. EntryCard shows the same
 * fields, so a field added here needs adding there too.
 */
const COLUMNS: readonly TableColumn<StoredRecord>[] = [
  { header: 'Time', cell: (r) => <Text style={listStyles.muted}>{formatDateTime(r.createdAt)}</Text> },
  {
    header: 'Title',
    flex: 2,
    // A record without a title borrows its type's label: one of type 'deposit' with no title reads
    // 'Deposit'.
    cell: (r) => <Text style={listStyles.strong}>{text(r.title, typeLabel(r.type))}</Text>,
  },
  { header: 'User', cell: (r) => <Text style={listStyles.muted}>{text(r.uid, 'Unknown')}</Text> },
  { header: 'Type', cell: (r) => <Text style={listStyles.muted}>{typeLabel(r.type)}</Text> },
  { header: 'Amount', cell: (r) => <Text style={listStyles.amount}>{formatPkr(r.amount as number)}</Text> },
  {
    header: 'Status',
    // The fallback is applied before upper-casing, so a missing status reads 'UNKNOWN'.
    cell: (r) => <Text style={listStyles.muted}>{text(r.status, 'unknown').toUpperCase()}</Text>,
  },
];

/**
 * The narrow layout's counterpart of a table row. It needs its own "User:" and "Type:" prefixes
 * because there are no column headers.
 */
function EntryCard({ entry }: { entry: StoredRecord }) {
  return (
    <View style={listStyles.row}>
      <View style={listStyles.rowTexts}>
        <Text style={listStyles.strong}>{text(entry.title, typeLabel(entry.type))}</Text>
        <Text style={listStyles.muted}>User: {text(entry.uid, 'Unknown')}</Text>
        <Text style={listStyles.muted}>Type: {typeLabel(entry.type)}</Text>
        <Text style={listStyles.muted}>{formatDateTime(entry.createdAt)}</Text>
      </View>
      <View style={listStyles.rowEnd}>
        <Text style={listStyles.amount}>{formatPkr(entry.amount as number)}</Text>
        <Text style={listStyles.muted}>{text(entry.status, 'unknown').toUpperCase()}</Text>
      </View>
    </View>
  );
}

export function AdminTransactionsScreen() {
  // TRANSACTION_COLUMNS are passed for the records list's CSV export; the table on screen uses
  // COLUMNS instead.
  const list = usePagedRecords('transactions', TRANSACTION_COLUMNS);
  const wide = useWideLayout();
  // Sums only the records now in the list, so the total changes with the filters and grows as more
  // pages load. Debits and amounts that are not numbers are passed over: a credit of 1000, a debit
  // of 200 and a credit of '50' give 1000. Starting at 0 covers an empty list.
  const volume = list.records.reduce(
    (sum, entry) =>
      entry.direction === 'credit' && typeof entry.amount === 'number' ? sum + entry.amount : sum,
    0,
  );
  // The empty card waits for loading to finish, so it does not flash up before the first records
  // arrive. While loading with no records, the table or the card list is drawn with no rows.
  return (
    <Screen scroll contentContainerStyle={listStyles.content}>
      <BackHeader right={<Badge text={`${list.records.length} records`} />} />
      <RequestHeading
        title="Transactions"
        subtitle="Monitor deposit credits, withdrawal records, and 5% referral commissions."
      />
      <View style={styles.volume}>
        <Text style={styles.volumeLabel}>Filtered Credit Volume</Text>
        <Text style={styles.volumeAmount}>{formatPkr(volume)}</Text>
      </View>
      <PagedRecordsControls list={list} types={TRANSACTION_TYPES} typeLabel="Transaction type" />
      {!list.loading && list.records.length === 0 ? (
        <EmptyCard title="No transactions" message="Transactions will appear here after admin approvals." />
      ) : wide ? (
        <RecordsTable
          columns={COLUMNS}
          rows={list.records}
          label="Transactions"
          rowLabel={(entry) =>
            `${text(entry.title, typeLabel(entry.type))}, ${formatPkr(entry.amount as number)}`
          }
        />
      ) : (
        <View style={listStyles.list}>
          {list.records.map((entry) => (
            <EntryCard key={entry.id} entry={entry} />
          ))}
        </View>
      )}
      <PagedLoadMore list={list} />
    </Screen>
  );
}

/**
 * The volume panel puts white text on the dark primary colour, so both of its text styles set the
 * colour themselves.
 */
const styles = StyleSheet.create({
  volume: { backgroundColor: colors.primaryDark, borderRadius: radius.card, padding: spacing.lg, gap: 2 },
  volumeLabel: { ...typography.sm, color: colors.white, fontWeight: '600' },
  volumeAmount: { ...typography['2xl'], color: colors.white, fontWeight: '800' },
});
