/**
 * Runs synchronous work behind a port that answers with a promise: a throw rejects it, as it
 * would from an async method, so callers see one kind of failure whichever adapter runs.
 */
export function settled<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}
