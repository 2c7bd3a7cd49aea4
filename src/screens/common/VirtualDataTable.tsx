import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { TableHeader, TableRow, tableStyle, type DataTableProps, type Focusable } from './DataTable';

const FOCUS_TRIES = 10;

/**
 * `DataTable` over a virtualised list, for lists of thousands: only the rows on screen are
 * drawn, and a key that moves past them scrolls the target row in before it takes the focus.
 */
export function VirtualDataTable<T>({
  label,
  columns,
  rows,
  keyOf,
  rowLabel,
  onOpen,
  testID,
  rowTestID,
  empty,
}: DataTableProps<T> & { empty?: ReactElement }) {
  const list = useRef<FlashListRef<T>>(null);
  // The rows drawn now, by index; FlashList recycles them as the list scrolls.
  const drawn = useRef(new Map<number, Focusable>());

  const register = useCallback((index: number, node: Focusable) => {
    drawn.current.set(index, node);
    return () => {
      if (drawn.current.get(index) === node) drawn.current.delete(index);
    };
  }, []);

  const focusRow = useCallback(async (index: number) => {
    const node = drawn.current.get(index);
    if (node) {
      node.focus?.();
      return;
    }
    await list.current?.scrollToIndex({ index, viewPosition: 0.5 });
    for (let tries = 0; tries < FOCUS_TRIES; tries += 1) {
      await new Promise((done) => requestAnimationFrame(done));
      const scrolled = drawn.current.get(index);
      if (scrolled) {
        scrolled.focus?.();
        return;
      }
    }
  }, []);

  return (
    <View
      style={[tableStyle, styles.fill]}
      role="table"
      aria-label={label}
      aria-rowcount={rows.length + 1}
      testID={testID}
    >
      <TableHeader columns={columns} />
      <FlashList
        ref={list}
        data={rows}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={empty}
        renderItem={({ item, index }) => (
          <TableRow
            item={item}
            index={index}
            count={rows.length}
            columns={columns}
            label={rowLabel(item)}
            testID={rowTestID ? rowTestID(item) : `row-${keyOf(item)}`}
            register={register}
            onMove={(target) => void focusRow(target)}
            onOpen={onOpen}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
