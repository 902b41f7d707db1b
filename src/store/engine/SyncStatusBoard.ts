/** Where a stream's sync stands, with the time (ms since the epoch) of its last successful sync. */
export type SyncStatus =
  | { readonly state: 'idle'; readonly lastSyncedAt: number | undefined }
  | { readonly state: 'fetching'; readonly lastSyncedAt: number | undefined }
  | {
      readonly state: 'failed';
      readonly message: string;
      readonly lastSyncedAt: number | undefined;
    };

/** Told each time a stream's status changes. */
export type SyncStatusListener = (stream: string, status: SyncStatus) => unknown;

const NEVER_SYNCED: SyncStatus = { state: 'idle', lastSyncedAt: undefined };

/**
 * The sync status of every stream, for pull-to-refresh and the no-connection view. A status is
 * an immutable object that changes identity only when it changes, as `useSyncExternalStore`
 * wants. Kept in memory: a new process starts with no last sync time.
 */
export class SyncStatusBoard {
  private readonly statuses = new Map<string, SyncStatus>();
  private readonly listeners = new Set<SyncStatusListener>();

  constructor(
    private readonly report: (error: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {}

  get(stream: string): SyncStatus {
    return this.statuses.get(stream) ?? NEVER_SYNCED;
  }

  fetching(stream: string): void {
    this.set(stream, { state: 'fetching', lastSyncedAt: this.get(stream).lastSyncedAt });
  }

  succeeded(stream: string): void {
    this.set(stream, { state: 'idle', lastSyncedAt: this.now() });
  }

  failed(stream: string, message: string): void {
    this.set(stream, { state: 'failed', message, lastSyncedAt: this.get(stream).lastSyncedAt });
  }

  /** A fetch whose reply was thrown away (the server changed): back to idle, nothing synced. */
  discarded(stream: string): void {
    this.set(stream, { state: 'idle', lastSyncedAt: this.get(stream).lastSyncedAt });
  }

  /** Adds a listener; returns the function that removes it. */
  listen(listener: SyncStatusListener): () => void {
    const entry: SyncStatusListener = (stream, status) => listener(stream, status);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private set(stream: string, status: SyncStatus): void {
    this.statuses.set(stream, status);
    for (const listener of [...this.listeners]) {
      try {
        Promise.resolve(listener(stream, status)).catch(this.report);
      } catch (error) {
        this.report(error);
      }
    }
  }
}
