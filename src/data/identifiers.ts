/** Default domain of the synthetic sign-in addresses; a build setting overrides it. */
export const DEFAULT_AUTH_EMAIL_DOMAIN = 'login.velmora.app';

export const INVALID_LOGIN_ID_MESSAGE = 'Please enter a valid mobile number or username.';

/** Trim, lower-case, drop every whitespace character. */
export function normalizeLoginId(loginId: string): string {
  return String(loginId ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '');
}

/** People sign in with a mobile number or user name; the identity service wants an address. */
export function loginIdToAuthEmail(loginId: string, domain: string = DEFAULT_AUTH_EMAIL_DOMAIN): string {
  const normalized = normalizeLoginId(loginId);
  if (normalized.includes('@')) return normalized;
  const local = normalized.replace(/[^a-z0-9._-]/g, '');
  if (local.length < 3) throw new Error(INVALID_LOGIN_ID_MESSAGE);
  return `${local}@${domain}`;
}

export function normalizeReferralCode(code: unknown): string {
  return String(code ?? '')
    .trim()
    .toUpperCase()
    .replace(/\s+/g, '');
}

/**
 * A person's own referral code: this prefix and the first characters of the
 * uid, upper-cased. The access rules print the same rule from these values.
 */
export const REFERRAL_CODE_RULE = Object.freeze({ prefix: 'QRV', uidCharacters: 6 });

/** "QRV" and the first 6 characters of the uid, upper-cased. */
export function buildReferralCode(uid: string): string {
  return `${REFERRAL_CODE_RULE.prefix}${uid.slice(0, REFERRAL_CODE_RULE.uidCharacters).toUpperCase()}`;
}

/**
 * Proof screenshots live on the image host (https) or, on this machine, on the
 * local cloud's upload endpoint (loopback http). Anything else, such as a
 * `javascript:` or `data:` text, would be opened by the administrator's
 * "Open Link". Written in the syntax both RE2 (the hosted rules) and
 * JavaScript read alike; it must match the whole text.
 */
export const PROOF_URL_PATTERN = 'https://[^\\s]+|http://(127[.]0[.]0[.]1|localhost)(:[0-9]+)?/[^\\s]*';

/** An empty proof is allowed (the sender fields may carry the proof instead). */
export function isProofUrl(url: string): boolean {
  return url === '' || new RegExp(`^(?:${PROOF_URL_PATTERN})$`).test(url);
}

/**
 * An exchange login page: http or https and a host. Phones load it in the web view with the
 * customer's credentials filled in, so no other scheme (javascript:, data:, file:) is stored.
 * RE2 and JavaScript read it alike; it must match the whole text.
 */
export const WEB_ADDRESS_PATTERN = '[hH][tT][tT][pP][sS]?://[^\\s/?#@]+([/?#][^\\s]*)?';

export function isWebAddress(url: string): boolean {
  return new RegExp(`^(?:${WEB_ADDRESS_PATTERN})$`).test(url);
}
