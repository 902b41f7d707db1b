import type { ScreenNavigation } from '../navigation/ScreenNavigation.ts';
import type { RouteName } from '../navigation/routeTable.ts';
import type { SqlValue } from '../platform/ports/SqlDatabase.ts';
import { DBHelper } from '../store/DBHelper.ts';
import type { NamedQuery } from '../store/queries/NamedQuery.ts';
import { strings } from '../strings/strings.ts';

import { StyledScreen, type ScreenProps } from './StyledScreen.ts';
import type { ColourSet } from './appStyles.ts';

/** The content streams a list screen may follow. */
export type ContentStream = 'articles' | 'project' | 'notifications' | 'languages';

/** What every list screen holds; derived screens add their own fields. */
export interface ListState<Row> {
  listData: readonly Row[];
  /** True until the first data arrives, and while a refresh runs. */
  refreshing: boolean;
  loadingMsg: string;
  emptyMsg: string;
}

/** The text a list without rows shows: loading while it refreshes, else empty. */
export function emptyListText(state: ListState<unknown>): string {
  return state.refreshing ? state.loadingMsg : state.emptyMsg;
}

/**
 * A list screen: follows the content streams in `streams` while it exists (hidden behind
 * another screen too), reloads on every focus, and keeps the rows it shows.
 */
export abstract class FullScreenFlatList<
  Row extends object,
  Extra extends object = Record<never, never>,
> extends StyledScreen<ListState<Row> & Extra> {
  /** Set by the derived screen before it is shown. */
  protected streams: readonly ContentStream[] = [];
  /** The store the listeners were registered with. */
  private store: DBHelper | undefined;

  protected constructor(navigation: ScreenNavigation, props: ScreenProps, extra: Extra) {
    const list: ListState<Row> = {
      listData: [],
      refreshing: true,
      loadingMsg: strings.loading,
      emptyMsg: strings.no_items_found,
    };
    super(navigation, props, { ...extra, ...list });
  }

  protected override onShown(): void {
    for (const stream of this.streams) void this.RegisterCallback(stream);
  }

  protected override onRemoved(): void {
    for (const stream of this.streams) this.DeregisterCallback(stream);
  }

  /** Listens to the stream's updates and failures; without a store the screen gets none. */
  async RegisterCallback(stream: ContentStream): Promise<void> {
    try {
      const store = await DBHelper.getInstance();
      // Removed while the store was coming: nothing to listen for any more.
      if (!this.isAttached) return;
      this.store = store;
      store.RegisterCallback(stream, this.onStreamUpdated);
      store.RegisterFailedCallback(stream, this.onStreamFailed);
    } catch {
      // No store, no updates.
    }
  }

  /** Stops listening at once, so that a removed screen hears nothing more. */
  DeregisterCallback(stream: ContentStream): void {
    this.store?.DeregisterCallback(stream, this.onStreamUpdated);
    this.store?.DeregisterFailedCallback(stream, this.onStreamFailed);
  }

  /**
   * A followed stream changed (`ok`, `stream` as the store reports it; ok false on a focus);
   * derived screens reload their rows here (and may call this).
   */
  dataUpdated(_ok = false, _stream = ''): void | Promise<void> {
    this.patchList({ refreshing: false });
  }

  /** A followed stream's update failed: only the refresh ends. */
  dataUpdatedFailed(): void {
    this.patchList({ refreshing: false });
  }

  /** Reads the rows of a named query into `listData`; without a query nothing changes. */
  async setRowDataViaSQL<Params extends readonly SqlValue[]>(
    query: NamedQuery<Params, Row> | undefined,
    params: Params,
  ): Promise<Row[] | undefined> {
    if (!query) return undefined;
    const store = await DBHelper.getInstance();
    const rows = await store.read(query, params);
    this.patchList({ listData: rows, refreshing: false });
    return rows;
  }

  protected override didFocus(): void | Promise<void> {
    return this.dataUpdated();
  }

  /** For a list opened with `onPress` (a route) and `style`: opens the route for the row. */
  _handleOnPress(row: Row): void {
    const { onPress, style } = this.navigation.params;
    if (typeof onPress !== 'string') return;
    const given = (style ?? {}) as Partial<ColourSet>;
    this.navigation.navigate(onPress as RouteName, {
      item: row,
      style: {
        header3Color: given.headerColor,
        header2Color: given.subheaderColor,
        textColor: given.textColor,
      },
    });
  }

  /** Pull-to-refresh: the base list has nothing to refresh. */
  onRefresh(): void | Promise<void> {}

  /** Changes some fields of the state, the others kept. */
  protected patch(changes: Partial<Extra>): void {
    this.setState({ ...this.getState(), ...changes });
  }

  private patchList(changes: Partial<ListState<Row>>): void {
    this.setState({ ...this.getState(), ...changes });
  }

  private readonly onStreamUpdated = (ok: boolean, stream: string) => {
    Promise.resolve()
      .then(() => this.dataUpdated(ok, stream))
      .catch(() => undefined);
  };

  private readonly onStreamFailed = () => this.dataUpdatedFailed();
}
