/*
 * Shows the audit records that usePagedRecords supplies, as a table on wide layouts and as cards
 * on narrow ones. The same list object feeds the filter controls, the tiles, the rows and the
 * load-more control, so they all describe one set of loaded records. Both layouts take their
 * wording from the same small helpers, which accept missing or badly typed fields because a stored
 * record's values are checked only when they are displayed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AUDIT_ACTIONS } from '@/data';
import type { StoredRecord } from '@/repositories/adminRecordsRepository';
import { BackHeader } from '@/screens/common/BackHeader';
import { Badge, listStyles, Tile, TileRow } from '@/screens/common/ListPieces';
import { RecordsTable, useWideLayout, type TableColumn } from '@/screens/common/RecordsList';
import { EmptyCard, RequestHeading } from '@/screens/common/RequestPieces';
import { AUDIT_COLUMNS } from '@/screens/transactions/recordsCsv';
import { PagedLoadMore, PagedRecordsControls } from '@/screens/transactions/PagedRecordsControls';
import { usePagedRecords } from '@/screens/transactions/usePagedRecords';
import { colors, formatDateTime, radius, Screen, spacing, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

/** "deposit_approved" reads "Deposit Approved". */
export function actionName(action: unknown): string {
  // A missing, empty or non-string action becomes "Unknown Action" instead of failing on replace.
  const raw = typeof action === 'string' && action ? action : 'unknown_action';
  // Underscores must go first: a regex counts "_" as a word character, so \b would find no word
  // start after it and "deposit_approved" would end as "Deposit_approved".
  return raw.replace(/_/g, ' ').replace(/\b\w/g, (letter) => letter.toUpperCase());
}

/**
 * Labels come from actionName, so a filter choice reads exactly like the action in the rows.
 */
const ACTIONS = [{ key: '', label: 'All' }, ...AUDIT_ACTIONS.map((key) => ({ key, label: actionName(key) }))];

/**
 * Blank text becomes null, which lets callers use ?? for a fallback; other text is returned
 * untrimmed.
 */
const present = (value: unknown) => (typeof value === 'string' && value.trim() ? value : null);
/**
 * A missing amount counts as 0, and text that is not a number gives NaN, which also fails the
 * test. An amount of 250 or "250" is financial; 0 and -50 are not.
 */
export const isFinancial = (entry: StoredRecord) => Number(entry.amount ?? 0) > 0;
/**
 * Only a non-zero number names an audience: 12 gives "12 users", while 0, a missing value or the
 * string "12" gives "LOG".
 */
export const chipText = (entry: StoredRecord) =>
  typeof entry.targetCount === 'number' && entry.targetCount !== 0 ? `${entry.targetCount} users` : 'LOG';

function Details({ entry }: { entry: StoredRecord }) {
  // The labels double as React keys below, so they must stay distinct; a null value drops its
  // line.
  const lines = [
    ['Target: ', present(entry.targetUid)],
    ['Reason: ', present(entry.reason)],
    ['Title: ', present(entry.title)],
  ] as const;
  return (
    <>
      {lines.map(([label, value]) =>
        value ? (
          <Text key={label} style={listStyles.muted}>
            {label}
            {value}
          </Text>
        ) : null,
      )}
    </>
  );
}

/**
 * Kept outside the component so the array is the same on each render. EntryCard shows the same
 * fields, so a field added here usually belongs there too.
 */
const COLUMNS: readonly TableColumn<StoredRecord>[] = [
  { header: 'Time', cell: (r) => <Text style={listStyles.muted}>{formatDateTime(r.createdAt)}</Text> },
  { header: 'Action', flex: 1.5, cell: (r) => <Text style={listStyles.strong}>{actionName(r.action)}</Text> },
  { header: 'By', cell: (r) => <Text style={listStyles.muted}>{present(r.performedBy) ?? 'unknown'}</Text> },
  { header: 'Details', flex: 2, cell: (r) => <Details entry={r} /> },
  { header: 'Scope', cell: (r) => <Text style={listStyles.strong}>{chipText(r)}</Text> },
];

function EntryCard({ entry }: { entry: StoredRecord }) {
  return (
    <View style={listStyles.row}>
      <Icon name="information-circle" size={24} color={colors.primaryDark} />
      <View style={listStyles.rowTexts}>
        <Text style={listStyles.strong}>{actionName(entry.action)}</Text>
        <Text style={listStyles.muted}>By: {present(entry.performedBy) ?? 'unknown'}</Text>
        <Details entry={entry} />
        <Text style={listStyles.muted}>{formatDateTime(entry.createdAt)}</Text>
      </View>
      <View style={styles.chip}>
        <Text style={styles.chipText}>{chipText(entry)}</Text>
      </View>
    </View>
  );
}

export function AdminAuditLogsScreen() {
  const list = usePagedRecords('auditLogs', AUDIT_COLUMNS);
  const wide = useWideLayout();
  // Counts loaded records only. The badge stays at "Last 100 Logs" up to 100 and then follows the
  // count, so 150 reads "Last 150 Logs".
  const shown = list.records.length;
  return (
    <Screen scroll contentContainerStyle={listStyles.content}>
      <BackHeader right={<Badge text={shown > 100 ? `Last ${shown} Logs` : 'Last 100 Logs'} />} />
      <RequestHeading
        title="Audit Logs"
        subtitle="Review recent admin actions, financial changes, and operational events."
      />
      <TileRow>
        <Tile label="Total Logs" value={String(shown)} />
        <Tile label="Financial" value={String(list.records.filter(isFinancial).length)} />
      </TileRow>
      <PagedRecordsControls list={list} types={ACTIONS} typeLabel="Audit action" />
      {!list.loading && shown === 0 ? (
        <EmptyCard title="No audit logs yet" />
      ) : wide ? (
        <RecordsTable
          columns={COLUMNS}
          rows={list.records}
          label="Audit logs"
          rowLabel={(entry) => `${actionName(entry.action)}, ${formatDateTime(entry.createdAt)}`}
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

const styles = StyleSheet.create({
  chip: {
    backgroundColor: colors.navy,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  chipText: { ...typography.xs, color: colors.white, fontWeight: '700' },
});
