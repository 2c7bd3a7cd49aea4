import { rowKeyAction } from './DataTable';

describe('rowKeyAction', () => {
  it.each([
    ['ArrowDown', 1, 5, { move: 2 }],
    ['ArrowUp', 1, 5, { move: 0 }],
    // The ends hold: no move past the first or the last row.
    ['ArrowUp', 0, 5, { move: 0 }],
    ['ArrowDown', 4, 5, { move: 4 }],
    ['Home', 3, 5, { move: 0 }],
    ['End', 0, 5000, { move: 4999 }],
    ['Enter', 2, 5, { open: true }],
    [' ', 2, 5, { open: true }],
    ['a', 2, 5, null],
    [undefined, 2, 5, null],
  ])('%j on row %i of %i gives %j', (key, index, count, action) => {
    expect(rowKeyAction(key, index, count)).toEqual(action);
  });
});
