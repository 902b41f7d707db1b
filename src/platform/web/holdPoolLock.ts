/** Locks this context holds: a start tried again after a failure already holds its lock. */
const held = new Set<string>();

/**
 * Takes the named Web Lock and keeps it until this context ends. A context that holds it is
 * waited for up to `waitMs`: a page that reloads lets go of it only as it goes away, after the
 * new page has started. Resolves to false when another tab or window still holds it then.
 */
export function holdPoolLock(name: string, waitMs: number): Promise<boolean> {
  if (held.has(name)) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { signal: AbortSignal.timeout(waitMs) }, () => {
        held.add(name);
        resolve(true);
        // Never settles while we hold it: the lock goes when the worker goes.
        return new Promise<never>(() => {});
      })
      .catch((error: Error) => {
        if (error.name === 'TimeoutError') resolve(false);
        else reject(error);
      });
  });
}
