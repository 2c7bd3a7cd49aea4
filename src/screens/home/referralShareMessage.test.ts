/*
 * Checks the share text and the dashboard's download address against download documents in
 * different states. Both tables pass the stored fields straight to the functions, so trimming,
 * fallbacks and the off switch are tested without a store or a mock.
 */
import { buildReferralShareMessage, shownDownloadUrl } from './referralShareMessage';

const URL = 'https://velmora.example/app-download';
const JOIN = 'Join Velmora and create your account.';
const CODE_LINES = [
  'Referral Code: QRVABC123',
  'Use this referral code during registration to connect with me.',
];

describe('buildReferralShareMessage', () => {
  // Each row holds the case name, the stored document, the referral code and the expected lines. A
  // padded link must come out trimmed, and a message that already contains the link must not gain
  // a second one.
  it.each([
    ['no download document, with a code', undefined, 'QRVABC123', [JOIN, ...CODE_LINES]],
    ['no download document, no code', null, '', [JOIN]],
    [
      'a message and a link',
      { enabled: true, downloadUrl: ` ${URL} `, shareMessage: ' Get the app! ' },
      'QRVABC123',
      ['Get the app!', `Download Link: ${URL}`, ...CODE_LINES],
    ],
    [
      'a message that already holds the link',
      { downloadUrl: URL, shareMessage: `Download Velmora app here: ${URL}` },
      'QRVABC123',
      [`Download Velmora app here: ${URL}`, ...CODE_LINES],
    ],
    [
      'the download page switched off',
      { enabled: false, downloadUrl: URL, shareMessage: 'Get the app!' },
      'QRVABC123',
      [JOIN, ...CODE_LINES],
    ],
    ['an empty message', { downloadUrl: URL, shareMessage: '   ' }, '', [JOIN, `Download Link: ${URL}`]],
    ['a code of spaces', { downloadUrl: '' }, '   ', [JOIN]],
  ])('%s', (_case, appDownload, code, lines) => {
    expect(buildReferralShareMessage(appDownload, code)).toBe(lines.join('\n'));
  });
});

describe('shownDownloadUrl', () => {
  // Only the boolean false hides the address, so the row with the string 'no' still expects the
  // link.
  it.each([
    [undefined, ''],
    [{ downloadUrl: URL }, URL],
    [{ enabled: true, downloadUrl: ` ${URL} ` }, URL],
    [{ enabled: false, downloadUrl: URL }, ''],
    [{ enabled: 'no', downloadUrl: URL }, URL],
  ])('%j shows %j', (appDownload, shown) => {
    expect(shownDownloadUrl(appDownload)).toBe(shown);
  });
});
