/** Named locks held across every page and worker of the app's origin. */
export interface OriginLocks {
  /** Runs the work while holding the named lock, after whoever holds it now lets go. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}
