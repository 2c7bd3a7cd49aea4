/**
 * Platform links are typed by administrators, so the web view takes only plain http and https
 * addresses: a typo or a `javascript:` address must never run inside the customer's web view.
 * React Native's own URL class does not normalise hosts, hence this small parser.
 */

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

export interface WebAddress {
  url: string;
  protocol: 'http' | 'https';
  /** Lower-cased host name with the port when it is not the protocol's default, as `location.host` gives it. */
  host: string;
}

// Backslashes count as slashes in browsers, so "https://evil.test\@good.test" would name
// evil.test; such addresses, spaces and control characters are refused outright.
const UNSAFE_CHARACTERS = /[\\\s\u0000-\u001f\u007f]/;
const ADDRESS = /^(https?):\/\/([^/?#]*)([/?#].*)?$/i;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i;

/** The address as the web view may load it, or null when it is not an http or https address. */
export function parseWebAddress(value: unknown): WebAddress | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  if (!url || UNSAFE_CHARACTERS.test(url)) return null;
  const match = ADDRESS.exec(url);
  if (!match) return null;
  const protocol = (match[1] as string).toLowerCase() as WebAddress['protocol'];
  const authority = match[2] as string;
  const hostPart = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const parts = HOST_AND_PORT.exec(hostPart);
  if (!parts) return null;
  const hostname = (parts[1] as string).replace(/\.$/, '');
  if (!hostname) return null;
  const port = parts[2] === undefined ? '' : String(Number(parts[2]));
  const host = port && port !== DEFAULT_PORTS[protocol] ? `${hostname}:${port}` : hostname;
  return { url, protocol, host };
}

/** True when `pageHost` is `platformHost` or a subdomain of it (with the same port). */
export function isPlatformHost(pageHost: string, platformHost: string): boolean {
  const page = pageHost.toLowerCase();
  const platform = platformHost.toLowerCase();
  return page === platform || page.endsWith(`.${platform}`);
}

/**
 * Whether the page at `pageUrl` belongs to the platform whose login page is `platform`: its host
 * or a subdomain, over the same scheme.
 */
export function isPlatformPage(pageUrl: string | null | undefined, platform: WebAddress): boolean {
  const page = parseWebAddress(pageUrl);
  return page !== null && page.protocol === platform.protocol && isPlatformHost(page.host, platform.host);
}
