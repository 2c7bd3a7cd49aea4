/*
 * Fixes which links count as web addresses and which pages count as the platform's own. The second
 * group builds on the first, since `isPlatformPage` parses the page before it compares scheme and
 * host.
 */
import { isPlatformPage, parseWebAddress } from './platformAddress';

describe('parseWebAddress', () => {
  it.each([
    ['https://zolpan.live/Users/Login', 'https', 'zolpan.live'],
    ['  HTTPS://Zolpan.LIVE/Users/Login  ', 'https', 'zolpan.live'],
    ['http://127.0.0.1:8787/login-pages/user-name', 'http', '127.0.0.1:8787'],
    ['https://zolpan.live:443/x', 'https', 'zolpan.live'],
    ['http://zolpan.live:80', 'http', 'zolpan.live'],
    ['https://zolpan.live:8443?next=/home', 'https', 'zolpan.live:8443'],
    ['https://player@zolpan.live/login', 'https', 'zolpan.live'],
    ['http://[::1]:8080/', 'http', '[::1]:8080'],
  ])('takes %j as %s on host %j', (url, protocol, host) => {
    // `url` keeps its original letter case and loses only the outer spaces, while protocol and
    // host are lower-cased. Port 443 disappears for https and 80 for http, but 8443 stays, and a
    // user name before `@` is not part of the host.
    expect(parseWebAddress(url)).toEqual({ url: url.trim(), protocol, host });
  });

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a javascript: address with slashes', 'javascript://zolpan.live/%0aalert(1)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['a bare host (typo)', 'zolpan.live/Users/Login'],
    ['a missing slash', 'https:/zolpan.live'],
    ['no host', 'https:///Users/Login'],
    ['a backslash that browsers read as a slash', 'https://evil.test\\@zolpan.live/'],
    ['a space inside', 'https://zolpan .live/'],
    ['a line break inside', 'https://zolpan.live/\njavascript:alert(1)'],
    ['an empty text', '   '],
    ['not a text', 42],
    ['a bad port', 'https://zolpan.live:port/'],
  ])('refuses %s', (_what, url) => {
    // A refusal is null, never an exception, even for a number.
    expect(parseWebAddress(url)).toBeNull();
  });
});

describe('isPlatformPage', () => {
  // The reference for each case below: https, host `zolpan.live`, default port.
  const platform = parseWebAddress('https://zolpan.live/Users/Login')!;

  // A subdomain passes at any depth, but scheme and port must match. `zolpan.live.evil.test` fails
  // because the platform's name has to come at the end.
  it.each([
    ['https://zolpan.live/Users/Home', true],
    ['http://zolpan.live/', false],
    ['http://m.zolpan.live/Users/Login', false],
    ['https://m.zolpan.live/Users/Login', true],
    ['https://a.b.ZOLPAN.live/', true],
    ['https://evilzolpan.live/', false],
    ['https://zolpan.live.evil.test/', false],
    ['https://zolpan.live:8443/', false],
    ['about:blank', false],
    [null, false],
  ])('%j belongs to the platform: %j', (page, expected) => {
    expect(isPlatformPage(page, platform)).toBe(expected);
  });
});
