/** How long the server waits on clients, in milliseconds. */
export interface ServerTimeouts {
  /** Whole request, headers and body: a slower one gets 408. Bodies are at most 64 KB. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number;
  /** On shutdown, requests in flight get this long before their connections are cut. */
  shutdownGraceMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  requestMs: 5_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  shutdownGraceMs: 3_000,
};
