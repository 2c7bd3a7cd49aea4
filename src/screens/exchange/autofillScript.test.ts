/*
 * Checks the parts of the auto-fill code that need no page: reading a report, wording it for the
 * status line, and building the script as text. The script itself is never run here, only compared
 * and searched.
 */
import { autofillStatusText, buildAutofillScript, parseAutofillReport } from './autofillScript';

// Only the exact boolean `true` counts as found: `"yes"` and an absent flag both read as false.
// Anything without the right `type` gives null, so it cannot be mistaken for a report that found
// nothing.
describe('parseAutofillReport', () => {
  it.each([
    [
      'both found',
      '{"type":"AUTOFILL_ATTEMPTED","usernameFound":true,"passwordFound":true}',
      { usernameFound: true, passwordFound: true },
    ],
    [
      'only the password',
      '{"type":"AUTOFILL_ATTEMPTED","usernameFound":false,"passwordFound":true}',
      { usernameFound: false, passwordFound: true },
    ],
    [
      'flags that are not booleans',
      '{"type":"AUTOFILL_ATTEMPTED","usernameFound":"yes"}',
      { usernameFound: false, passwordFound: false },
    ],
    ['another type', '{"type":"PAGE_READY","usernameFound":true}', null],
    ['not JSON', 'AUTOFILL_ATTEMPTED', null],
    ['JSON that is not an object', '"AUTOFILL_ATTEMPTED"', null],
    ['null', 'null', null],
    ['not a text', { type: 'AUTOFILL_ATTEMPTED' }, null],
  ])('reads %s', (_what, data, expected) => {
    expect(parseAutofillReport(data)).toEqual(expected);
  });
});

describe('autofillStatusText', () => {
  it.each([
    [true, true, 'username found, password found'],
    [false, true, 'username not found, password found'],
    [true, false, 'username found, password not found'],
    [false, false, 'username not found, password not found'],
  ])('username %j, password %j: %j', (usernameFound, passwordFound, text) => {
    expect(autofillStatusText({ usernameFound, passwordFound })).toBe(text);
  });
});

describe('buildAutofillScript', () => {
  it('treats missing credentials as empty texts', () => {
    // Compares whole scripts, so undefined and null must give exactly the same text as empty
    // strings.
    expect(buildAutofillScript(undefined, null)).toBe(buildAutofillScript('', ''));
  });

  it('keeps line and paragraph separators out of the script text', () => {
    // One separator in each credential, so both replacements are exercised; the second assertion
    // shows that the character is escaped, not removed.
    const script = buildAutofillScript('a\u2028b', 'c\u2029d');
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(script).toContain('"a\\u2028b"');
  });
});
