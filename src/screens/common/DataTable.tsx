import { useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, tint, typography } from '@/ui';

export interface Column<T> {
  title: string;
  /** Share of the row's width (flex). */
  flex?: number;
  /** The cell's text, or a piece (a chip). */
  render: (item: T) => ReactNode;
}

export interface DataTableProps<T> {
  /** What the table lists, for screen readers: "Pending deposits". */
  label: string;
  columns: readonly Column<T>[];
  rows: readonly T[];
  keyOf: (item: T) => string;
  /** Names a row for screen readers; Enter or a click opens it. */
  rowLabel: (item: T) => string;
  onOpen?: (item: T) => void;
  testID?: string;
  /** A row's test id; `row-{key}` by default. */
  rowTestID?: (item: T) => string;
}

type Focusable = { focus?: () => void } | null;

/**
 * A list as a table of columns for the wide console. Rows take the keyboard focus in turn:
 * Tab reaches the table, the arrow keys (and Home / End) move between rows, Enter opens one.
 */
export function DataTable<T>({
  label,
  columns,
  rows,
  keyOf,
  rowLabel,
  onOpen,
  testID,
  rowTestID,
}: DataTableProps<T>) {
  const refs = useRef<Focusable[]>([]);
  const focusRow = (index: number) => {
    const target = Math.max(0, Math.min(rows.length - 1, index));
    refs.current[target]?.focus?.();
  };
  const onKey =
    (index: number, item: T) =>
    (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      const moves: Record<string, number> = {
        ArrowDown: index + 1,
        ArrowUp: index - 1,
        Home: 0,
        End: rows.length - 1,
      };
      if (key && key in moves) {
        event.preventDefault?.();
        focusRow(moves[key]!);
      } else if (key === 'Enter' || key === ' ') {
        event.preventDefault?.();
        onOpen?.(item);
      }
    };
  return (
    <View
      style={styles.table}
      role="table"
      aria-label={label}
      aria-rowcount={rows.length + 1}
      testID={testID}
    >
      <View style={[styles.row, styles.header]} role="row">
        {columns.map((column) => (
          <Text
            key={column.title}
            style={[styles.headerCell, { flex: column.flex ?? 1 }]}
            role="columnheader"
          >
            {column.title}
          </Text>
        ))}
      </View>
      {rows.map((item, index) => (
        <Pressable
          key={keyOf(item)}
          ref={(node) => {
            refs.current[index] = node as Focusable;
          }}
          role="row"
          aria-label={rowLabel(item)}
          // One row in the tab order at a time would be tidier; every row focusable keeps Tab working too.
          focusable
          tabIndex={0}
          onPress={onOpen ? () => onOpen(item) : undefined}
          {...(Platform.OS === 'web' ? { onKeyDown: onKey(index, item) } : null)}
          style={({
            pressed,
            hovered,
            focused,
          }: {
            pressed: boolean;
            hovered?: boolean;
            focused?: boolean;
          }) => [
            styles.row,
            styles.bodyRow,
            hovered ? styles.hovered : null,
            focused ? styles.focused : null,
            pressed ? styles.pressed : null,
          ]}
          testID={rowTestID ? rowTestID(item) : `row-${keyOf(item)}`}
        >
          {columns.map((column) => {
            const content = column.render(item);
            return (
              <View key={column.title} style={[styles.cell, { flex: column.flex ?? 1 }]} role="cell">
                {typeof content === 'string' || typeof content === 'number' ? (
                  <Text style={styles.cellText}>{content}</Text>
                ) : (
                  content
                )}
              </View>
            );
          })}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg },
  header: { paddingVertical: spacing.sm, backgroundColor: tint(colors.navy, 0.05) },
  headerCell: { ...typography.xs, fontWeight: '800', color: colors.text, textTransform: 'uppercase' },
  bodyRow: { paddingVertical: spacing.md, borderTopWidth: 1, borderTopColor: colors.border },
  hovered: { backgroundColor: tint(colors.primary, 0.06) },
  // A ring the eye finds, drawn inside so the rounded table does not cut it off.
  focused: {
    backgroundColor: tint(colors.primary, 0.1),
    outlineColor: colors.primary,
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineOffset: -2,
  },
  pressed: { opacity: 0.85 },
  cell: { justifyContent: 'center', minWidth: 0 },
  cellText: { ...typography.sm, color: colors.text },
});
