/*
 * Table tests for the pure checks and builders behind the settings forms, with no rendering and no
 * stores. Each block feeds typed text or a draft to one function and compares the whole result,
 * either the cleaned value or the problem that stops the save. The rows mark the edges of each
 * rule: the bounds, empty input, trimming, and which fault is told when there are several.
 */
import { buildPaymentMethod } from '@/data';
import { mergePlatformLinks } from '@/services/appConfigDefaults';

import {
  buildAppDownloadRecord,
  methodAmountFrom,
  methodIdFrom,
  methodListProblem,
  parseSystemSettings,
  platformLinksProblem,
  type SystemSettingsForm,
} from './settingsForms';

/**
 * A form that passes all checks; each row changes just the fields it is about. The spaces around
 * the WhatsApp number are deliberate, as the trimming row relies on them.
 */
const FORM: SystemSettingsForm = {
  appName: 'Velmora',
  minDepositAmount: '1000',
  supportWhatsapp: ' +92 300 1234567 ',
  referralCommissionRate: '5',
  allowRegistrations: true,
  maintenanceMode: false,
};

describe('system settings parsing', () => {
  // Everything but digits and "." is stripped before reading, so "-5" becomes "5" and "1,000"
  // becomes "1000". An empty rate reads 0, which lies within the allowed range.
  it.each([
    ['referral 100 accepted', { referralCommissionRate: '100' }, { referralCommissionRate: 100 }],
    ['an empty referral saves 0', { referralCommissionRate: '' }, { referralCommissionRate: 0 }],
    ['a minus sign is dropped: -5 saves 5', { referralCommissionRate: '-5' }, { referralCommissionRate: 5 }],
    ['a minimum of 1 accepted', { minDepositAmount: '1' }, { minDepositAmount: 1 }],
    ['1,000 saves 1000', { minDepositAmount: '1,000' }, { minDepositAmount: 1000 }],
    [
      'names and numbers trimmed',
      { appName: ' Velmora Pro ' },
      { appName: 'Velmora Pro', supportWhatsapp: '+92 300 1234567' },
    ],
  ])('%s', (_, change, expected) => {
    // The currency is not part of the form: the parser sets PKR itself, so each accepted row
    // expects it.
    const parsed = parseSystemSettings({ ...FORM, ...change });
    expect(parsed).toEqual({ fields: expect.objectContaining({ ...expected, currency: 'PKR' }) });
  });

  // "1.2.3" keeps both dots and reads as NaN, which fails the range test of the minimum and the
  // finite test of the rate. An empty minimum reads 0 and is refused as below the floor, while an
  // empty rate is accepted.
  it.each([
    ['an empty app name', { appName: '   ' }, 'App name required'],
    ['a minimum of 0.5', { minDepositAmount: '0.5' }, 'Invalid amount'],
    ['a minimum of 0', { minDepositAmount: '0' }, 'Invalid amount'],
    ['an empty minimum', { minDepositAmount: '' }, 'Invalid amount'],
    ['a minimum of 1.2.3', { minDepositAmount: '1.2.3' }, 'Invalid amount'],
    ['a minimum above the money ceiling', { minDepositAmount: '100000001' }, 'Invalid amount'],
    ['a referral of 100.5', { referralCommissionRate: '100.5' }, 'Invalid referral rate'],
    ['a referral of 1.2.3', { referralCommissionRate: '1.2.3' }, 'Invalid referral rate'],
    // Only the first failing check is told.
    ['an empty name before a bad rate', { appName: '', referralCommissionRate: '200' }, 'App name required'],
    [
      'a bad minimum before a bad rate',
      { minDepositAmount: '0', referralCommissionRate: '200' },
      'Invalid amount',
    ],
  ])('refuses %s', (_, change, title) => {
    // Only the title is pinned, so the wording of a message can change without touching these
    // rows.
    expect(parseSystemSettings({ ...FORM, ...change })).toEqual({
      problem: expect.objectContaining({ title }),
    });
  });
});

describe('the method id rule', () => {
  // "Easy Paisa!" goes to "easy paisa!", then "easy_paisa_", then loses the last underscore. "!!!"
  // shrinks to "_" and then to nothing, so it takes the fallback id just as empty text does.
  it.each([
    ['Easy Paisa!', 'easy_paisa'],
    ['  JazzCash  ', 'jazzcash'],
    ['bank--transfer_', 'bank_transfer'],
    ['easypaisa ', 'easypaisa'],
    ['', 'method_42'],
    ['!!!', 'method_42'],
  ])('%j gives %j', (typed, id) => {
    // 42 takes the place of the current time, which makes the fallback id predictable.
    expect(methodIdFrom(typed, 42)).toBe(id);
  });

  // Text with no number in it is stored as 0 instead of being refused, and a decimal part is kept.
  it.each([
    ['1,500', 1500],
    ['abc', 0],
    ['', 0],
    ['12.5', 12.5],
  ])('the amount %j stores %j', (typed, amount) => {
    expect(methodAmountFrom(typed)).toBe(amount);
  });
});

describe('method list checks', () => {
  // The label stays "EasyPaisa" whatever the id, so rows about ids cannot fail on a missing label.
  const method = (id: string, label = 'EasyPaisa') => buildPaymentMethod({ id, label });
  // Ids are tested for emptiness after trimming but compared for duplicates as they stand, so
  // "easypaisa" and "EasyPaisa" may share a list. In the duplicate row the third entry is the one
  // that fails, as the first already put its id in the seen set.
  it.each([
    ['a fine list', [method('easypaisa'), method('jazzcash')], null],
    ['an empty list', [], null],
    [
      'a duplicate id',
      [method('easypaisa'), method('jazzcash'), method('easypaisa')],
      'Duplicate method ID found: easypaisa',
    ],
    ['a label of spaces', [method('easypaisa', '   ')], 'Every method needs a label and method ID.'],
    ['an empty id', [method(' ')], 'Every method needs a label and method ID.'],
    ['ids compared exactly', [method('easypaisa'), method('EasyPaisa')], null],
    [
      'an amount above the ceiling',
      [{ ...method('easypaisa'), minAmount: 1e9 }],
      expect.stringMatching(/^Amounts of EasyPaisa/),
    ],
  ])('%s', (_, list, problem) => {
    // toEqual is needed because one row expects a matcher, which toBe would compare by identity.
    expect(methodListProblem(list)).toEqual(problem);
  });
});

describe('login URLs', () => {
  // The scheme may be in any case and a local address with a port passes. Refused are other
  // schemes, a missing host, a user name before the host, and a leading space, since the check
  // does not trim the URL.
  it.each([
    ['https://exchange.example.com/Users/Login', true],
    ['http://127.0.0.1:8787/login-pages/basic.html', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['ftp://files.example.com/login', false],
    ['https://', false],
    ['https://user@evil.example.com', false],
    ['', false],
    [' https://example.com', false],
  ])('%j accepted: %s', (url, accepted) => {
    // Starts from the merged defaults and changes one URL, so the result turns on that link; the
    // accepted rows also need the other default links to pass.
    const draft = mergePlatformLinks(undefined);
    draft.zolpan_com = { ...draft.zolpan_com, url };
    const problem = platformLinksProblem(draft);
    expect(problem === null).toBe(accepted);
    // With several platforms in a draft, the message has to name the link at fault.
    if (problem) expect(problem.message).toContain(draft.zolpan_com.label);
  });
});

describe('the download record', () => {
  // The default share message is built from the cleaned values: "  Velmo  " is trimmed first and
  // gives "Download Velmo app: ...". A typed message is kept, trimmed, with no link added.
  it.each([
    [
      { appName: '', shareMessage: '' },
      { appName: 'Velmora', shareMessage: 'Download Velmora app: https://x.example/app' },
    ],
    [
      { appName: '  Velmo  ', shareMessage: '' },
      { appName: 'Velmo', shareMessage: 'Download Velmo app: https://x.example/app' },
    ],
    [
      { appName: 'Velmo', shareMessage: ' Get it ' },
      { appName: 'Velmo', shareMessage: 'Get it' },
    ],
  ])('%j saves %j', (change, expected) => {
    // The spaces around the link are there in every row, so each one also checks that the saved
    // link is trimmed.
    const built = buildAppDownloadRecord({
      enabled: true,
      downloadUrl: ' https://x.example/app ',
      ...change,
    });
    expect(built).toEqual({ record: { enabled: true, downloadUrl: 'https://x.example/app', ...expected } });
  });

  it('an empty link saves nothing', () => {
    // The link has no fallback, unlike the name and the share message, so spaces alone refuse the
    // whole record.
    const built = buildAppDownloadRecord({ enabled: true, appName: '', downloadUrl: '  ', shareMessage: '' });
    expect(built).toEqual({ problem: expect.objectContaining({ title: 'Download link required' }) });
  });
});
