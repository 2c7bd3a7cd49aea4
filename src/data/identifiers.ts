/** Default domain of the synthetic sign-in addresses; a build setting overrides it. */
export const DEFAULT_AUTH_EMAIL_DOMAIN = 'login.velmora.app';

export const INVALID_LOGIN_ID_MESSAGE = 'Please enter a valid mobile number or username.';

/**
 * Whether `email` is the address `loginId` was made into, as stored (already normalised). A
 * profile may only name the login of the address its owner signed in with.
 */
export function isAuthEmailOf(loginId: unknown, email: unknown, domain: string): boolean {
  if (typeof loginId !== 'string' || typeof email !== 'string') return false;
  if (loginId.includes('@')) return email === loginId;
  return email === `${loginId.replace(new RegExp(LOGIN_ID_DROPPED_CHARACTERS, 'g'), '')}@${domain}`;
}

/** Trim, lower-case, drop every whitespace character. */
export function normalizeLoginId(loginId: string): string {
  return String(loginId ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '');
}

/**
 * What a login id keeps in its sign-in address; the rules and the worker check a profile's
 * address with the same pattern (RE2 and JavaScript read it alike).
 */
export const LOGIN_ID_DROPPED_CHARACTERS = '[^a-z0-9._-]';

/** People sign in with a mobile number or user name; the identity service wants an address. */
export function loginIdToAuthEmail(loginId: string, domain: string = DEFAULT_AUTH_EMAIL_DOMAIN): string {
  const normalized = normalizeLoginId(loginId);
  if (normalized.includes('@')) return normalized;
  const local = normalized.replace(new RegExp(LOGIN_ID_DROPPED_CHARACTERS, 'g'), '');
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

/** Which rules a build runs: a real project's, or the emulators' and the local cloud's. */
export type RulesBuild = 'production' | 'emulator';

/** The cloud name the image host gives a project; it becomes part of a pattern, so it is checked. */
const CLOUD_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The proof screenshot addresses a build accepts: the image host's delivery addresses of the
 * configured cloud and, in emulator builds only, the local cloud's upload endpoint (loopback
 * http). Anything else, such as a `javascript:` or `data:` text or another site, would be opened
 * by the administrator's "Open Link". Written in the syntax both RE2 (the hosted rules) and
 * JavaScript read alike; it must match the whole text.
 */
export function proofUrlPattern(cloudName: string, build: RulesBuild): string {
  if (!CLOUD_NAME.test(cloudName)) throw new Error(`"${cloudName}" is not an image host cloud name.`);
  const hosted = `https://res[.]cloudinary[.]com/${cloudName}/[^\\s]+`;
  return build === 'production' ? hosted : `${hosted}|http://(127[.]0[.]0[.]1|localhost)(:[0-9]+)?/[^\\s]*`;
}

/** An empty proof is allowed (the sender fields may carry the proof instead). */
export function isProofUrl(url: string, cloudName: string, build: RulesBuild): boolean {
  return url === '' || new RegExp(`^(?:${proofUrlPattern(cloudName, build)})$`).test(url);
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
