/**
 * Types the JavaScript helper for TypeScript callers; variables may be unset.
 */
export function developerPagesShip(env: Record<string, string | undefined>): boolean;
