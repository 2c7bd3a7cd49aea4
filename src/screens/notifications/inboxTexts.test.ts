/*
 * Checks the wording of the push progress line and of an item's time.
 */
import { StoreTimestamp } from '@/backend/values';

import { itemTime, pushProgressText } from './inboxTexts';

describe('inbox and broadcast texts', () => {
  // The first row needs the thousands separator; the second shows that small counts get none.
  it.each([
    [1500, 5000, 'Pushes sent to 1,500 of 5,000'],
    [50, 50, 'Pushes sent to 50 of 50'],
  ])('progress %i of %i reads %j', (sent, total, text) => expect(pushProgressText(sent, total)).toBe(text));

  it('an item whose time the store has not filled in yet shows "Just now"', () => {
    expect(itemTime(null)).toBe('Just now');
    expect(itemTime(StoreTimestamp.fromMillis(Date.UTC(2026, 0, 5, 9, 30)))).not.toBe('Just now');
  });
});
