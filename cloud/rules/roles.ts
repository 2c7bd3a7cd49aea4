import { and, callerProfile, eq, hasRoleClaim, not, or, roleClaim, signedIn } from './ast';

/**
 * Who is an administrator: a caller whose token carries the `role` claim
 * "admin", or, when the token has no `role` claim at all, whose profile's
 * `role` is "admin". No client can write a profile's `role`, so trusting it
 * opens nothing; a token that carries any `role` claim is judged by it alone.
 */
export const ADMIN_CONDITION = and(
  signedIn(),
  or(
    and(hasRoleClaim(), eq(roleClaim(), 'admin')),
    and(not(hasRoleClaim()), eq(callerProfile('role'), 'admin')),
  ),
);
