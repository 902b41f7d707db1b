/** How long a client is asked to wait after a 503, in seconds. */
export const UPSTREAM_RETRY_AFTER_S = 60;

/**
 * A service the server forwards to did not take what it was given: 502 when it answered with
 * an error, 503 (with `Retry-After`) when it could not be reached or said it was busy. The
 * message goes to the client, so it names the service and nothing of its answer; `detail`, the
 * service's own account, goes to the log only.
 */
export class UpstreamError extends Error {
  constructor(
    readonly statusCode: 502 | 503,
    message: string,
    readonly detail: string,
  ) {
    super(message);
  }
}
