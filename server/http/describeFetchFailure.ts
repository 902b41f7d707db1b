interface NetworkCause {
  code?: string;
  message?: string;
  errors?: { code?: string }[];
}

/**
 * Why an outgoing fetch failed, in a few words: the system's error code (ECONNREFUSED, ...) or
 * that no answer came in time. Never the whole address, which may carry a secret in its query.
 */
export function describeFetchFailure(error: unknown): string {
  if (error instanceof DOMException && error.name === 'TimeoutError') return 'no answer in time';
  const cause = (error as { cause?: NetworkCause }).cause;
  return cause?.code ?? cause?.errors?.[0]?.code ?? cause?.message ?? 'no answer';
}
