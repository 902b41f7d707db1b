import type { ScreenNavigation } from '../navigation/ScreenNavigation.ts';
import type { SqlValue } from '../platform/ports/SqlDatabase.ts';
import { DBHelper } from '../store/DBHelper.ts';
import type { SyncStatusListener } from '../store/engine/SyncStatusBoard.ts';
import type { NamedQuery } from '../store/queries/NamedQuery.ts';

import { TrayHost } from './TrayHost.ts';

/** An answer `latest` let through; absent when it was dropped. */
export type Fresh<T> = { readonly value: T } | undefined;

/**
 * A screen's state and named operations, kept outside React. The view reads the state with
 * `useSyncExternalStore(controller.subscribe, controller.getState)`; `attach` and `dispose`
 * bracket the time the screen is shown, and `didFocus` runs each time it comes to the front.
 */
export abstract class ScreenController<State extends object> {
  /** The child tray of the screen's header (`ProfileSelect`'s delegate). */
  readonly tray = new TrayHost();
  private state: State;
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: Array<() => void> = [];
  private attached = false;
  /** Grows with each dispose, so that work begun while shown knows the screen has gone. */
  private showing = 0;
  /** The newest ticket of each `latest` key. */
  private readonly tickets = new Map<string, number>();

  protected constructor(
    readonly navigation: ScreenNavigation,
    initial: State,
  ) {
    this.state = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): State => this.state;

  /** The screen is shown: listens for its focus, then runs `onShown`. Repeats are ignored. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.keep(this.navigation.addFocusListener(() => this.focused()));
    this.onShown();
  }

  /** The screen is removed: `onRemoved`, then every subscription it held ends. */
  dispose(): void {
    if (!this.attached) return;
    this.attached = false;
    this.showing += 1;
    this.onRemoved();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  protected setState(next: State): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes some fields of the state, the others kept. */
  protected patch(changes: Partial<State>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** The app's store (the start page has set it up before any screen is shown). */
  protected store(): Promise<DBHelper> {
    return DBHelper.getInstance();
  }

  /**
   * Runs `work` and hands out its answer, unless another `latest` of the same key started after
   * it or the screen has gone meanwhile: then the answer (or failure) is dropped.
   */
  protected async latest<T>(key: string, work: () => Promise<T>): Promise<Fresh<T>> {
    const ticket = (this.tickets.get(key) ?? 0) + 1;
    this.tickets.set(key, ticket);
    const showing = this.showing;
    const current = () => showing === this.showing && this.tickets.get(key) === ticket;
    try {
      const value = await work();
      return current() ? { value } : undefined;
    } catch (error) {
      if (current()) throw error;
      return undefined;
    }
  }

  /** Drops the answer of the `latest` of this key that is still on its way. */
  protected dropLatest(key: string): void {
    this.tickets.set(key, (this.tickets.get(key) ?? 0) + 1);
  }

  /**
   * While the screen is shown, reads the query again after every committed write to one of its
   * tables and hands the rows to `changed`. The first rows are the screen's own to read (on focus,
   * usually); a read that fails is left out. Call it from `onShown`.
   */
  protected watch<Params extends readonly SqlValue[], Row>(
    query: NamedQuery<Params, Row>,
    params: Params,
    changed: (rows: Row[]) => void | Promise<void>,
  ): void {
    const key = `watch:${query.sql}:${JSON.stringify(params)}`;
    this.whenStored((store) => {
      // A merge commits in many short steps: writes during a read and its `changed` make one
      // more round after it, not one each.
      let running = false;
      let again = false;
      const rounds = async () => {
        do {
          again = false;
          const rows = await this.latest(key, () => store.read(query, params)).catch(
            () => undefined,
          );
          if (rows) await changed(rows.value);
        } while (again);
      };
      return store.onTablesChanged((tables) => {
        if (!query.tables.some((table) => tables.has(table))) return;
        if (running) {
          again = true;
          return;
        }
        running = true;
        return rounds().finally(() => (running = false));
      });
    });
  }

  /** While the screen is shown, hears each change of a stream's sync status. */
  protected watchSync(listener: SyncStatusListener): void {
    this.whenStored((store) => store.onSyncStatus(listener));
  }

  /** Ends this subscription when the screen is removed. */
  protected keep(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** Runs once when the screen is first shown. */
  protected onShown(): void {}

  /** Runs when the screen is removed, before its subscriptions end. */
  protected onRemoved(): void {}

  /** Runs each time the screen comes to the front, the first time included. */
  protected didFocus(): void | Promise<void> {}

  /** Subscribes once the store is there, if the screen is still shown; without a store, nothing. */
  private whenStored(subscribe: (store: DBHelper) => () => void): void {
    const showing = this.showing;
    this.store().then(
      (store) => {
        if (this.attached && showing === this.showing) this.keep(subscribe(store));
      },
      () => undefined,
    );
  }

  private focused(): void {
    // A focus reload that fails leaves the screen as it was; it must not become unhandled.
    Promise.resolve()
      .then(() => this.didFocus())
      .catch(() => undefined);
  }
}
