import type { Href } from 'expo-router';

/**
 * Route names that the customer group has too. Groups do not appear in web
 * addresses, so "/deposits" after a reload opens the administrators' route even
 * for a customer who was on their own list.
 */
export const SHARED_ADDRESS_ROUTES = [
  'dashboard',
  'deposits',
  'withdrawals',
  'notifications',
  'referrals',
  'transactions',
] as const;

/**
 * Where a non-administrator who reached an `(admin)` route goes instead: on the
 * web the customer route of the same address (with its parameters), otherwise the index.
 */
export function adminFallbackHref(
  segments: readonly string[],
  params: Record<string, string | string[] | undefined>,
  isWeb: boolean,
): Href {
  const [group, route, ...rest] = segments;
  const shared =
    isWeb &&
    group === '(admin)' &&
    rest.length === 0 &&
    (SHARED_ADDRESS_ROUTES as readonly string[]).includes(route ?? '');
  if (!shared) return '/';
  const query = Object.fromEntries(
    Object.entries(params).filter((entry): entry is [string, string | string[]] => entry[1] !== undefined),
  );
  return { pathname: `/(user)/${route}`, params: query };
}
