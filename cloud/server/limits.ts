/**
 * Every limit that keeps one client from stalling or bloating the local cloud
 * for everyone else. The README lists them; change them here only.
 */
export const LIMITS = {
  /** Live queries (documents and queries) one connection may hold open. */
  maxListenersPerConnection: 100,
  /** Open connections signed in as one account (tabs, devices, reconnects in flight). */
  maxConnectionsPerCaller: 16,
  /** Signed-out connections, all callers together. */
  maxAnonymousConnections: 256,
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
/** The standard "try again later" close code, for a connection over the signed-out limit. */
export const CLOSE_TRY_AGAIN_LATER = 1013;
export const SLOW_READER_REASON = 'The client stopped reading; its live queries were dropped.';
