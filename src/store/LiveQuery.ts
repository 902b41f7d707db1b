import type { SqlValue } from '../platform/ports/SqlDatabase.ts';

import { DBHelper } from './DBHelper.ts';
import { Schema } from './Schema.ts';
import type { NamedQuery } from './queries/NamedQuery.ts';

/** What a live query holds: no rows before the first read; the latest error, if any. */
export interface LiveQuerySnapshot<Row> {
  readonly rows: Row[] | undefined;
  readonly error: Error | undefined;
}

/** The part of the store a live query needs. */
export interface LiveQuerySource {
  read: DBHelper['read'];
  onTablesChanged: DBHelper['onTablesChanged'];
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * A named read kept current: read when first subscribed to and again after every committed
 * write to one of its tables, while anyone listens. Shaped for `useSyncExternalStore`: the
 * snapshot object changes only when the rows or the error do.
 */
export class LiveQuery<Params extends readonly SqlValue[], Row> {
  private snapshot: LiveQuerySnapshot<Row> = { rows: undefined, error: undefined };
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;
  /** Counts subscriptions and reads, so that a late answer never overwrites a newer one. */
  private session = 0;
  private readsAsked = 0;

  constructor(
    readonly query: NamedQuery<Params, Row>,
    readonly params: Params,
    // The app's store once its set-up (shared with the start page) has run.
    private readonly source: () => Promise<LiveQuerySource> = () =>
      Schema.Setup().then(() => DBHelper.getInstance()),
  ) {}

  /** True when this live query reads the same query with the same parameters. */
  matches(query: NamedQuery<Params, Row>, params: Params): boolean {
    return (
      query === this.query &&
      params.length === this.params.length &&
      params.every((value, index) => Object.is(value, this.params[index]))
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  readonly getSnapshot = (): LiveQuerySnapshot<Row> => this.snapshot;

  private start(): void {
    const session = ++this.session;
    this.source().then(
      (store) => {
        if (session !== this.session) return;
        this.stopListening = store.onTablesChanged((tables) => {
          if (this.query.tables.some((table) => tables.has(table))) return this.refresh(store);
        });
        return this.refresh(store);
      },
      (error: unknown) => this.publish({ rows: this.snapshot.rows, error: asError(error) }),
    );
  }

  private stop(): void {
    this.session += 1;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private async refresh(store: LiveQuerySource): Promise<void> {
    const asked = ++this.readsAsked;
    const session = this.session;
    let next: LiveQuerySnapshot<Row>;
    try {
      next = { rows: await store.read(this.query, this.params), error: undefined };
    } catch (error) {
      next = { rows: this.snapshot.rows, error: asError(error) };
    }
    if (asked === this.readsAsked && session === this.session) this.publish(next);
  }

  private publish(snapshot: LiveQuerySnapshot<Row>): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
