/** A content server reply: `result` is "ok" or "error" in any case; streams add their rows. */
export interface StoreReply {
  result?: string;
  data?: unknown;
  errorMessage?: string;
  [stream: string]: unknown;
}

/** True when the server said the request failed. */
export function isErrorReply(reply: StoreReply): boolean {
  return typeof reply.result === 'string' && reply.result.toLowerCase() === 'error';
}
