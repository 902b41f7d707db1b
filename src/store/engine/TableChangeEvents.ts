/** Told which tables had rows changed by a committed write. */
export type TablesChangedListener = (tables: ReadonlySet<string>) => unknown;

/**
 * The store's change events. Every listener hears every event, even when an earlier one throws
 * or rejects; such failures go to `report` instead of stopping the store.
 */
export class TableChangeEvents {
  private readonly listeners = new Set<TablesChangedListener>();

  constructor(private readonly report: (error: unknown) => void) {}

  /** Adds the listener; returns the function that removes it. */
  add(listener: TablesChangedListener): () => void {
    // A wrapper per registration, so the same function added twice is called twice and removed once.
    const entry: TablesChangedListener = (tables) => listener(tables);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(tables: ReadonlySet<string>): void {
    const frozen: ReadonlySet<string> = new Set(tables);
    for (const listener of [...this.listeners]) {
      try {
        Promise.resolve(listener(frozen)).catch(this.report);
      } catch (error) {
        this.report(error);
      }
    }
  }
}
