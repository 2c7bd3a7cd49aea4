/*
 * Pins how typed money text is cleaned, read as a number and checked against the allowed range.
 * The cases tie the three steps together: what the field keeps must read as the amount that is
 * filed.
 */
import {
  AMOUNT_RANGE_MESSAGE,
  amountRangeProblem,
  cleanAmountText,
  isValidAmount,
  MAX_AMOUNT_PKR,
  MIN_AMOUNT_PKR,
  parseAmount,
} from './money';

describe('parseAmount', () => {
  // "1.5.2" keeps both dots, is no number and so gives 0, while "-300" loses its sign and reads as
  // 300.
  it.each([
    ['1,500', 1500],
    ['PKR 2000', 2000],
    ['12.5', 12.5],
    ['50', 50],
    ['007', 7],
    ['1.5.2', 0],
    ['', 0],
    ['abc', 0],
    ['-300', 300],
    ['.', 0],
  ])('reads %j as %p', (typed, amount) => expect(parseAmount(typed)).toBe(amount));
});

describe('cleanAmountText', () => {
  // Without decimals the dot goes too, so "-12.5abc" becomes 125 and not 12.
  it.each([
    ['1,500', true, '1500'],
    ['-12.5abc', true, '12.5'],
    ['-12.5abc', false, '125'],
    ['00250', false, '250'],
    ['0', false, '0'],
    ['PKR 1e5', true, '15'],
  ])('keeps of %j (decimals %p) %j', (typed, decimals, kept) =>
    expect(cleanAmountText(typed, decimals)).toBe(kept),
  );

  it('shows what is filed: the kept text reads as the same amount', () => {
    for (const typed of ['1,000', '-5', 'abc12', '0012.50']) {
      const kept = cleanAmountText(typed);
      expect(parseAmount(kept)).toBe(parseAmount(typed));
    }
  });
});

describe('amountRangeProblem', () => {
  it('names the allowed range', () => {
    expect(AMOUNT_RANGE_MESSAGE).toBe('Enter an amount from PKR 0.01 to PKR 100,000,000.');
  });

  // Both ends of the range are allowed.
  it.each([
    [0.001, AMOUNT_RANGE_MESSAGE],
    [200_000_000, AMOUNT_RANGE_MESSAGE],
    [MIN_AMOUNT_PKR, null],
    [MAX_AMOUNT_PKR, null],
    [1000, null],
    [MAX_AMOUNT_PKR + 1, AMOUNT_RANGE_MESSAGE],
  ])('%p gives %p', (amount, problem) => {
    expect(amountRangeProblem(amount)).toBe(problem);
    expect(isValidAmount(amount)).toBe(problem === null);
  });
});
