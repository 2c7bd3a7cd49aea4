/*
 * Tabulates the colour and text of status chips per family. The same status can differ between
 * families, and so can a missing one, so the rows pair each status with its family.
 */
import { historyStatusLabel, statusChipColor, statusChipText, type StatusChipFamily } from './statusChip';
import { colors } from './theme';

describe('statusChipColor', () => {
  // Only history trims and lowercases before comparing, so ' Completed ' counts as settled and '
  // ' as pending. Unmatched statuses differ by family: request stays at warning, history and
  // account turn muted, ticket and pool read as success. 'rejected' is danger for request and
  // history but muted for account.
  it.each<[StatusChipFamily, string | undefined, string]>([
    ['request', 'approved', colors.success],
    ['request', 'rejected', colors.danger],
    ['request', 'pending', colors.warning],
    ['request', 'processing', colors.warning],
    ['request', undefined, colors.warning],

    ['history', 'approved', colors.success],
    ['history', ' Completed ', colors.success],
    ['history', 'SUCCESS', colors.success],
    ['history', 'rejected', colors.danger],
    ['history', 'Failed', colors.danger],
    ['history', 'cancelled', colors.danger],
    ['history', 'pending', colors.accentOrange],
    ['history', '  ', colors.accentOrange],
    ['history', undefined, colors.accentOrange],
    ['history', 'in_review', colors.textMuted],

    ['account', 'approved', colors.success],
    ['account', 'pending', colors.warning],
    ['account', 'suspended', colors.danger],
    ['account', 'rejected', colors.textMuted],
    ['account', undefined, colors.textMuted],

    ['ticket', 'open', colors.success],
    ['ticket', 'resolved', colors.success],
    ['ticket', undefined, colors.success],
    ['ticket', 'pending', colors.warning],
    ['ticket', 'closed', colors.textMuted],

    ['pool', 'available', colors.success],
    ['pool', undefined, colors.success],
    ['pool', 'assigned', colors.primary],
  ])('%s chip for %p', (family, status, expected) => {
    expect(statusChipColor(family, status)).toBe(expected);
  });
});

describe('chip texts', () => {
  // The status is trimmed and lowercased, underscores become spaces, then each word gets a
  // capital: 'IN_REVIEW' goes through 'in review' to 'In Review'. Without the lowercasing it would
  // stay in capitals.
  it.each([
    [undefined, 'Pending'],
    ['', 'Pending'],
    ['  referral_commission ', 'Referral Commission'],
    ['IN_REVIEW', 'In Review'],
    ['approved', 'Approved'],
  ])('history label of %p is %p', (status, expected) => {
    expect(historyStatusLabel(status)).toBe(expected);
  });

  // History goes through its label, so 'in_review' loses its underscore; a ticket is only
  // uppercased and keeps it. An empty status takes the caller's fallback if given, so 'none yet'
  // wins over the request default 'pending', while an empty pool status uses its family's
  // 'available'.
  it.each<[StatusChipFamily, string | undefined, string | undefined, string]>([
    ['history', undefined, undefined, 'PENDING'],
    ['history', 'in_review', undefined, 'IN REVIEW'],
    ['ticket', 'in_review', undefined, 'IN_REVIEW'],
    ['ticket', undefined, undefined, 'OPEN'],
    ['account', undefined, undefined, 'UNKNOWN'],
    ['pool', '', undefined, 'AVAILABLE'],
    ['request', 'approved', undefined, 'APPROVED'],
    ['request', undefined, 'none yet', 'NONE YET'],
  ])('%s chip for %p (fallback %p) reads %p', (family, status, fallback, expected) => {
    expect(statusChipText(family, status, fallback)).toBe(expected);
  });
});
