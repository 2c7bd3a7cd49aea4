import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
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

export type Focusable = { focus?: () => void } | null;

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * What a key pressed on row `index` of `count` asks for: a row to move the focus to, to open
 * the row, or nothing.
 */
export function rowKeyAction(
  key: string | undefined,
  index: number,
  count: number,
): { move: number } | { open: true } | null {
  const moves: Record<string, number> = {
    ArrowDown: index + 1,
    ArrowUp: index - 1,
    Home: 0,
    End: count - 1,
  };
  if (key && key in moves) return { move: Math.max(0, Math.min(count - 1, moves[key]!)) };
  if (key === 'Enter' || key === ' ') return { open: true as const };
  return null;
}

/** The header row: one column header per column. */
export function TableHeader<T>({ columns }: { columns: readonly Column<T>[] }) {
  return (
    <View style={[styles.row, styles.header]} role="row">
      {columns.map((column) => (
        <Text key={column.title} style={[styles.headerCell, { flex: column.flex ?? 1 }]} role="columnheader">
          {column.title}
        </Text>
      ))}
    </View>
  );
}

export interface TableRowProps<T> {
  item: T;
  index: number;
  count: number;
  columns: readonly Column<T>[];
  label: string;
  testID: string;
  /** Called with the row's index and node when drawn; what it returns runs when either changes. */
  register: (index: number, node: Focusable) => () => void;
  onMove: (index: number) => void;
  onOpen?: (item: T) => void;
}

/** One body row: focusable, opened by Enter or a click, the arrows and Home / End move on. */
export function TableRow<T>({
  item,
  index,
  count,
  columns,
  label,
  testID,
  register,
  onMove,
  onOpen,
}: TableRowProps<T>) {
  const own = useRef<View>(null);
  // An effect, not the ref callback: a recycled row of a virtualised list keeps its node but
  // changes its index, and the effect's cleanup runs for that every time.
  useLayoutEffect(() => register(index, own.current), [index, register]);
  const onKey = (event: KeyEvent) => {
    const action = rowKeyAction(event.key ?? event.nativeEvent?.key, index, count);
    if (!action) return;
    event.preventDefault?.();
    if ('open' in action) onOpen?.(item);
    else onMove(action.move);
  };
  return (
    <Pressable
      ref={own}
      role="row"
      aria-label={label}
      // One row in the tab order at a time would be tidier; every row focusable keeps Tab working too.
      focusable
      tabIndex={0}
      onPress={onOpen ? () => onOpen(item) : undefined}
      // The header is row 1; a virtualised list draws only some rows, so each says where it stands.
      {...(Platform.OS === 'web' ? { onKeyDown: onKey, 'aria-rowindex': index + 2 } : null)}
      style={({ pressed, hovered, focused }: { pressed: boolean; hovered?: boolean; focused?: boolean }) => [
        styles.row,
        styles.bodyRow,
        hovered ? styles.hovered : null,
        focused ? styles.focused : null,
        pressed ? styles.pressed : null,
      ]}
      testID={testID}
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
  );
}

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
  const register = useCallback((index: number, node: Focusable) => {
    refs.current[index] = node;
    return () => {
      if (refs.current[index] === node) refs.current[index] = null;
    };
  }, []);
  return (
    <View style={tableStyle} role="table" aria-label={label} aria-rowcount={rows.length + 1} testID={testID}>
      <TableHeader columns={columns} />
      {rows.map((item, index) => (
        <TableRow
          key={keyOf(item)}
          item={item}
          index={index}
          count={rows.length}
          columns={columns}
          label={rowLabel(item)}
          testID={rowTestID ? rowTestID(item) : `row-${keyOf(item)}`}
          register={register}
          onMove={(target) => refs.current[target]?.focus?.()}
          onOpen={onOpen}
        />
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

/** The table's frame, for tables drawn another way (a virtualised list). */
export const tableStyle = styles.table;
