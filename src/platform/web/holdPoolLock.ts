/** Locks this context holds: a start tried again after a failure already holds its lock. */
const held = new Set<string>();

/**
 * Takes the named Web Lock if no other context holds it and keeps it until this context ends.
 * Resolves to false when another tab or window already holds it.
 */
export function holdPoolLock(name: string): Promise<boolean> {
  if (held.has(name)) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) held.add(name);
        resolve(lock !== null);
        // Never settles while we hold it: the lock goes when the worker goes.
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(reject);
  });
}
