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

/** "QRV" and the first 6 characters of the uid, upper-cased. */
export function buildReferralCode(uid: string): string {
  return `QRV${uid.slice(0, 6).toUpperCase()}`;
}
