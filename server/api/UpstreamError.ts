/** How long a client is asked to wait after a 503, in seconds. */
export const UPSTREAM_RETRY_AFTER_S = 60;

/**
 * What a request brought cannot be passed on to a service the server forwards to now, such as
 * when too much already waits for it: a 503 with `Retry-After`. The message goes to the
 * client, so it names the service and nothing of its answer; `detail` goes to the log only.
 */
export class UpstreamError extends Error {
  readonly statusCode = 503;

  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
  }
}
