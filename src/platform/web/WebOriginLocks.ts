import type { OriginLocks } from '../ports/OriginLocks.ts';

/** Web Locks: other tabs of the origin wait for the lock too, and it goes when a tab closes. */
export class WebOriginLocks implements OriginLocks {
  async withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    // The request settles with what the work settles with; the DOM types miss that it unwraps.
    return await navigator.locks.request(name, work);
  }
}
