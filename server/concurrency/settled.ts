/**
 * Runs synchronous work behind an interface that answers with a promise: a throw rejects it, as it
 * would from an async method, so callers see one kind of failure whichever store stands behind it.
 */
export function settled<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}
