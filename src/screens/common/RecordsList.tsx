/*
 * Builds a records screen from controlled parts: a filter form, an export bar, a table and a "Load
 * more" button. None of them fetches or keeps data; each draws from its props and reports presses
 * and edits through callbacks. Editing a filter only passes a new form object up, and the separate
 * apply and clear callbacks tell the owner when to act on it. The table translates this module's
 * column shape into the one the lazily loaded table takes.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppButton, colors, InfoCard, radius, spacing, TextField } from '@/ui';

import { LazyDataTable } from './LazyTables';
import { ChoicePill, listStyles } from './ListPieces';

/** Wide enough for the console's tables instead of phone cards. */
export { useWideConsole as useWideLayout } from './useWideConsole';

/**
 * Every field is plain text. The dates are passed up as typed, so a half-written one such as
 * "2026-1" reaches `onChange` too; YYYY-MM-DD is only the placeholder's hint.
 */
export interface FilterValues {
  person: string;
  type: string;
  from: string;
  to: string;
}

/** The operator's filters: person, type or action, date range; applied by the store on "Apply". */
export function RecordsFilters({
  form,
  onChange,
  types,
  typeLabel,
  onApply,
  onClear,
  personLabel,
}: {
  form: FilterValues;
  onChange: (form: FilterValues) => void;
  /**
   * Keys must differ, since they serve as React keys and mark the chosen pill. An entry with an
   * empty key is selected while `form.type` is empty and takes "all" as its React key, so no other
   * entry may use "all" beside it.
   */
  types: readonly { key: string; label: string }[];
  typeLabel: string;
  onApply: () => void;
  onClear: () => void;
  /**
   * Shown under the fields when not empty. It is separate from `form.person`, so typing in the
   * person field does not change it by itself.
   */
  personLabel: string;
}) {
  // Copies the form of this render and lays the changed field over it: with person "ali", `set({
  // type: 'x' })` keeps "ali" and replaces only the type. Two calls within one render would both
  // start from the same form, so put several changes into one patch.
  const set = (patch: Partial<FilterValues>) => onChange({ ...form, ...patch });
  return (
    <InfoCard style={styles.filters}>
      <View style={listStyles.pills} accessibilityLabel={typeLabel}>
        {types.map((item) => (
          <ChoicePill
            key={item.key || 'all'}
            label={item.label}
            selected={form.type === item.key}
            onPress={() => set({ type: item.key })}
          />
        ))}
      </View>
      <View style={styles.fields}>
        <TextField
          label="Person"
          placeholder="Login ID, name or uid"
          value={form.person}
          onChangeText={(person) => set({ person })}
          autoCapitalize="none"
          containerStyle={styles.field}
        />
        <TextField
          label="From date"
          placeholder="YYYY-MM-DD"
          value={form.from}
          onChangeText={(from) => set({ from })}
          containerStyle={styles.field}
        />
        <TextField
          label="To date"
          placeholder="YYYY-MM-DD"
          value={form.to}
          onChangeText={(to) => set({ to })}
          containerStyle={styles.field}
        />
      </View>
      {personLabel ? <Text style={listStyles.muted}>Person: {personLabel}</Text> : null}
      <View style={styles.actions}>
        <AppButton title="Apply Filters" onPress={onApply} style={styles.action} />
        <AppButton title="Clear Filters" variant="ghost" onPress={onClear} style={styles.action} />
      </View>
    </InfoCard>
  );
}

/** "Export CSV", or while exporting the progress and "Cancel Export". */
export function ExportBar({
  progress,
  onExport,
  onCancel,
}: {
  /**
   * The text also serves as the "export running" flag: null or an empty string brings back the
   * "Export CSV" button, so it needs some text from the moment an export starts.
   */
  progress: string | null;
  onExport: () => void;
  onCancel: () => void;
}) {
  if (!progress) return <AppButton title="Export CSV" variant="secondary" onPress={onExport} />;
  return (
    <View style={styles.exporting}>
      <ActivityIndicator color={colors.primaryDark} />
      <Text style={listStyles.strong} accessibilityLiveRegion="polite" role="status">
        {progress}
      </Text>
      <AppButton title="Cancel Export" variant="ghost" onPress={onCancel} />
    </View>
  );
}

/**
 * One column as screens describe it; `cell` builds the content for a row, and `flex` may be left
 * out.
 */
export interface TableColumn<T> {
  header: string;
  cell: (row: T) => ReactNode;
  flex?: number;
}

/** The desktop table of a list: the console's table, one row per record. */
export function RecordsTable<T extends { id: string }>({
  columns,
  rows,
  label,
  rowLabel,
}: {
  columns: readonly TableColumn<T>[];
  rows: readonly T[];
  label: string;
  rowLabel: (row: T) => string;
}) {
  // Each row's `id` is its key, so ids must be unique within `rows`. The type arguments are
  // restated so that `cell` and `rowLabel` keep the caller's row type.
  return (
    <LazyDataTable<T>
      label={label}
      columns={columns.map((column) => ({ title: column.header, flex: column.flex, render: column.cell }))}
      rows={rows}
      keyOf={(row) => row.id}
      rowLabel={rowLabel}
    />
  );
}

/** "Load more" under a list, until the last page came. */
export function LoadMore({ busy, done, onPress }: { busy: boolean; done: boolean; onPress: () => void }) {
  // `done` wins over `busy`: once the last page is in, the button goes even if a load is still
  // marked as running.
  if (done) return null;
  return <AppButton title="Load more" variant="ghost" loading={busy} onPress={onPress} />;
}

/**
 * Fields and buttons start from a base width and grow, so they share a line on wide screens and
 * stack on narrow ones.
 */
const styles = StyleSheet.create({
  filters: { gap: spacing.md },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  field: { flexGrow: 1, flexBasis: 200 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: { flexGrow: 1, flexBasis: 160 },
  exporting: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
