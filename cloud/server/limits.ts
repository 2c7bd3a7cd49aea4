/**
 * Every limit that keeps one client from stalling or bloating the local cloud
 * for everyone else. The README lists them; change them here only.
 */
export const LIMITS = {
  /** Live queries (documents and queries) one connection may hold open. */
  maxListenersPerConnection: 100,
  /** Open connections signed in as one account (tabs, devices, reconnects in flight). */
  maxConnectionsPerCaller: 16,
  /**
   * Signed-out connections from one remote address. A new one past it closes the address's
   * oldest signed-out connection instead of being refused, so a customer about to sign in
   * always gets in.
   */
  maxAnonymousConnections: 256,
  /** A connection must send its first `auth` (a token, or null when signed out) within this. */
  authDeadlineMs: 5_000,
  /** Commits one account may send at once, and how many more a second after that. */
  writeBurst: 100,
  writesPerSecond: 50,
  /** Data queued for a client that it has not read yet; past this the connection is closed. */
  maxUnsentBytes: 16 * 1024 * 1024,
  /** Largest request message. */
  maxMessageBytes: 8 * 1024 * 1024,
  /** Maps and arrays nested in a request; stored values stop at 20 levels anyway. */
  maxWireDepth: 32,
  /** Longest stretch a live-query fan-out runs before it lets other clients in. */
  fanOutSliceMs: 4,
} as const;

/** WebSocket close code for a client that stopped reading (4000-4999 are the application's own). */
export const CLOSE_SLOW_READER = 4008;
/** The standard "try again later" close code, for the signed-out connection that made room. */
export const CLOSE_TRY_AGAIN_LATER = 1013;
/** Policy violation: the connection never said who it is. */
export const CLOSE_NO_AUTH = 1008;
export const NO_AUTH_REASON = 'Send auth (a token, or null) first, within a few seconds of connecting.';
export const SLOW_READER_REASON = 'The client stopped reading; its live queries were dropped.';
