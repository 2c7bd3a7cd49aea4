/*
 * Pins how stored configuration is combined with the built-in defaults. Each merge function is
 * given a document that is missing, partial or malformed, and the result is compared with the
 * defaults or with the expected fallbacks. Payment method lists are replaced as a whole and their
 * rows normalised, whereas platform links, the download link and system settings are filled in
 * field by field.
 */
import {
  DEFAULT_APP_CONFIG,
  DEFAULT_APP_DOWNLOAD,
  DEFAULT_DEPOSIT_METHODS,
  DEFAULT_EXCHANGE_PLATFORMS,
  DEFAULT_WITHDRAWAL_METHODS,
  mergeAppDownload,
  mergePaymentMethods,
  mergePlatformLinks,
  normalizePaymentMethod,
  overlay,
} from './appConfigDefaults';

describe('with no configuration documents at all', () => {
  // Undefined stands for a document that does not exist, so each merge must return a complete
  // result without any stored data.
  it('every reader gets the defaults: three deposit methods, three withdrawal methods, three platforms', () => {
    const methods = mergePaymentMethods(undefined);
    expect(methods.depositMethods.map((m) => m.id)).toEqual(['easypaisa', 'jazzcash', 'bank_transfer']);
    expect(methods.withdrawalMethods.map((m) => [m.id, m.minAmount])).toEqual([
      ['easypaisa', 100],
      ['jazzcash', 100],
      ['bank_transfer', 500],
    ]);
    // Default rows are used as they are, without the fallbacks of stored rows.
    expect(methods.withdrawalMethods[0]).not.toHaveProperty('accountTitle');
    // Normalised stored rows do carry a maxAmount, with 0 when none is set, so its absence shows
    // that the default row skipped that step.
    expect(methods.depositMethods[0]).not.toHaveProperty('maxAmount');
    // Object.keys follows insertion order for these names, so the order of the platforms is
    // checked too.
    expect(Object.keys(mergePlatformLinks(undefined))).toEqual(['zolpan_live', 'zolpan_com', 'tarvik_exch']);
    expect(Object.values(mergePlatformLinks(undefined)).every((p) => p.enabled)).toBe(true);
    expect(mergeAppDownload(undefined)).toEqual(DEFAULT_APP_DOWNLOAD);
    expect(overlay(DEFAULT_APP_CONFIG.systemSettings, undefined)).toEqual(DEFAULT_APP_CONFIG.systemSettings);
  });

  it('the built-in links point at the exchange hosts and the share text carries the download address', () => {
    // The pattern ties down the scheme and the exact login path but leaves the host open.
    expect(DEFAULT_EXCHANGE_PLATFORMS.zolpan_live.url).toMatch(/^https:\/\/[^/]+\/Users\/Login$/);
    // Two platforms share one address, so changing the default of one alone fails here.
    expect(DEFAULT_EXCHANGE_PLATFORMS.zolpan_com.url).toBe(DEFAULT_EXCHANGE_PLATFORMS.tarvik_exch.url);
    expect(DEFAULT_EXCHANGE_PLATFORMS.zolpan_com.url).toContain(DEFAULT_EXCHANGE_PLATFORMS.zolpan_com.label);
    expect(DEFAULT_APP_DOWNLOAD.downloadUrl).toMatch(/\/app-download$/);
    // The message is compared with the address built in, so both have to change together.
    expect(DEFAULT_APP_DOWNLOAD.shareMessage).toBe(
      `Download Velmora app and create your account here: ${DEFAULT_APP_DOWNLOAD.downloadUrl}`,
    );
  });
});

describe('payment method lists', () => {
  // The two numbers are the expected deposit and withdrawal counts. An empty list is a valid
  // stored value and gives 0, while a missing or non-list value gives the 3 defaults. Each list is
  // judged separately, so storing one leaves the other at its defaults.
  it.each([
    ['an empty deposit list gives no deposit methods', { depositMethods: [] }, 0, 3],
    ['a missing withdrawal list gives the defaults', { depositMethods: [{ id: 'x', label: 'X' }] }, 1, 3],
    [
      'a list that is not a list gives the defaults',
      { depositMethods: 'easypaisa', withdrawalMethods: {} },
      3,
      3,
    ],
    ['a stored withdrawal list replaces the defaults', { withdrawalMethods: [{ id: 'bank' }] }, 3, 1],
  ])('%s', (_name, stored, deposits, withdrawals) => {
    const lists = mergePaymentMethods(stored);
    expect([lists.depositMethods.length, lists.withdrawalMethods.length]).toEqual([deposits, withdrawals]);
  });

  // Positions count from zero, so the third row is position 2 and becomes "method_2".
  it('a stored method without id or label at position 2 gets "method_2" and "Payment Method"', () => {
    const { depositMethods } = mergePaymentMethods({
      depositMethods: [{ id: 'a', label: 'A' }, { id: 'b', label: 'B' }, { accountNumber: 3001234567 }],
    });
    // The full comparison shows every fallback at once: the number 3001234567 becomes text,
    // enabled defaults to true, and missing limits become 0.
    expect(depositMethods[2]).toEqual({
      id: 'method_2',
      label: 'Payment Method',
      enabled: true,
      accountTitle: '',
      accountNumber: '3001234567',
      instructions: '',
      minAmount: 0,
      maxAmount: 0,
    });
  });

  // Numeric texts are converted, so "25000.5" gives 25000.5, while "abc" and Infinity both give 0.
  // Only an explicit false needs to survive for enabled, since a missing value means true.
  it.each([
    ['a missing element', null, { id: 'method_4', enabled: true, minAmount: 0 }],
    ['empty texts', { id: '', label: '' }, { id: 'method_4', label: 'Payment Method' }],
    ['enabled false kept', { enabled: false }, { enabled: false }],
    [
      'numbers from texts',
      { minAmount: '1500', maxAmount: '25000.5' },
      { minAmount: 1500, maxAmount: 25000.5 },
    ],
    [
      'amounts that are not numbers',
      { minAmount: 'abc', maxAmount: Infinity },
      { minAmount: 0, maxAmount: 0 },
    ],
  ])('fallbacks for %s', (_name, stored, expected) => {
    // The 4 is the row's position, which supplies the "method_4" id. Only the fields listed in a
    // row are compared.
    expect(normalizePaymentMethod(stored, 4)).toMatchObject(expected);
  });

  // The defaults are shared module constants. If the merge handed out the same row objects, one
  // caller's edit would show up for all later readers.
  it('leaves the default lists untouched when a caller changes what it got', () => {
    const lists = mergePaymentMethods(undefined);
    // Writes to a nested row, because copying only the outer array would not protect it.
    lists.depositMethods[0]!.label = 'Changed';
    expect(DEFAULT_DEPOSIT_METHODS[0]!.label).toBe('EasyPaisa');
    expect(DEFAULT_WITHDRAWAL_METHODS).toHaveLength(3);
  });
});

describe('platform links, app download and system settings', () => {
  it('a document with only zolpan_live disabled hides that one and keeps the defaults for the rest', () => {
    // Combines a partial known entry with an unknown key: the first is overlaid on its default,
    // the second is dropped.
    const links = mergePlatformLinks({ zolpan_live: { enabled: false }, other_site: { enabled: true } });
    // The label and address survive although the stored entry holds nothing but the enabled flag.
    expect(links.zolpan_live).toEqual({ ...DEFAULT_EXCHANGE_PLATFORMS.zolpan_live, enabled: false });
    expect(links.zolpan_com).toEqual(DEFAULT_EXCHANGE_PLATFORMS.zolpan_com);
    expect(links.tarvik_exch).toEqual(DEFAULT_EXCHANGE_PLATFORMS.tarvik_exch);
    expect(links).not.toHaveProperty('other_site');
  });

  // Both values have the wrong shape, one inside the document and one as the document itself, and
  // neither may disturb the defaults.
  it.each([
    ['a platform stored as a text', { zolpan_com: 'off' }],
    ['a document that is a list', []],
  ])('ignores %s', (_name, stored) => {
    // The cast lets the test pass shapes that the parameter type would refuse.
    expect(mergePlatformLinks(stored as never)).toEqual(mergePlatformLinks(undefined));
  });

  // Switching the link off must not lose its address or share text.
  it('overlays the app download link field by field', () => {
    expect(mergeAppDownload({ enabled: false })).toEqual({ ...DEFAULT_APP_DOWNLOAD, enabled: false });
  });

  // The 5 comes from the default settings, while the two stored fields win over theirs.
  it('a system settings document without referralCommissionRate gives 5', () => {
    const settings = overlay(DEFAULT_APP_CONFIG.systemSettings, {
      allowRegistrations: false,
      supportWhatsapp: '+92300',
    });
    expect(settings).toMatchObject({
      referralCommissionRate: 5,
      allowRegistrations: false,
      supportWhatsapp: '+92300',
    });
  });
});
