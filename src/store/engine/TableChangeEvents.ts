/** Told which tables had rows changed by a committed write. */
export type TablesChangedListener = (tables: ReadonlySet<string>) => unknown;

/** One event: the tables a committed write changed, or the stream a merge finished, or both. */
type ChangeListener = (tables: ReadonlySet<string>, merged: string | undefined) => unknown;

/**
 * The store's change events, its one way of telling anyone that data changed. Every listener
 * hears every event, even when an earlier one throws or rejects; such failures go to `report`
 * instead of stopping the store.
 */
export class TableChangeEvents {
  private readonly listeners = new Set<ChangeListener>();

  constructor(private readonly report: (error: unknown) => void) {}

  /** Adds a listener of changed tables; returns the function that removes it. */
  add(listener: TablesChangedListener): () => void {
    return this.addEntry((tables) => (tables.size > 0 ? listener(tables) : undefined));
  }

  /** Adds a listener told after each merge of the stream, changed or not; returns its remover. */
  addMerged(stream: string, listener: () => unknown): () => void {
    return this.addEntry((_tables, merged) => (merged === stream ? listener() : undefined));
  }

  /**
   * Tells every listener: the database tells of committed writes, the engine of each finished
   * merge (after its bookkeeping, and whether or not it changed a row).
   */
  emit(tables: ReadonlySet<string>, merged?: string): void {
    const frozen: ReadonlySet<string> = new Set(tables);
    for (const listener of [...this.listeners]) {
      try {
        Promise.resolve(listener(frozen, merged)).catch(this.report);
      } catch (error) {
        this.report(error);
      }
    }
  }

  private addEntry(listener: ChangeListener): () => void {
    // A wrapper per registration, so the same function added twice is called twice and removed once.
    const entry: ChangeListener = (tables, merged) => listener(tables, merged);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}
