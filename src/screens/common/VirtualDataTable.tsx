import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { TableHeader, TableRow, tableStyle, type DataTableProps, type Focusable } from './DataTable';

const FOCUS_WAIT_MS = 5000;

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

  // The latest key wins: an older move still waiting for its row gives up.
  const latestMove = useRef(0);
  const focusRow = useCallback(async (index: number) => {
    const move = ++latestMove.current;
    const deadline = Date.now() + FOCUS_WAIT_MS;
    let node = drawn.current.get(index);
    // A busy device can take many frames to draw the rows scrolled to, and the list may change
    // meanwhile, so keep asking for the row until it is drawn or the wait runs out.
    while (!node && Date.now() < deadline) {
      await list.current?.scrollToIndex({ index, viewPosition: 0.5 });
      await new Promise((done) => requestAnimationFrame(done));
      if (move !== latestMove.current) return;
      node = drawn.current.get(index);
    }
    node?.focus?.();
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
