import type { ScreenNavigation } from '../navigation/ScreenNavigation.ts';
import type { RouteName } from '../navigation/routeTable.ts';
import type { NamedQuery } from '../store/queries/NamedQuery.ts';
import { strings } from '../strings/strings.ts';

import { StyledScreen, type ScreenProps } from './StyledScreen.ts';
import type { ColourSet } from './appStyles.ts';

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
 * A list screen: while it exists (hidden behind another screen too) it reloads after every
 * change of a table the queries in `follows` read and ends its refresh when such a table's
 * stream fails to sync; it reloads on every focus and keeps the rows it shows.
 */
export abstract class FullScreenFlatList<
  Row extends object,
  Extra extends object = Record<never, never>,
> extends StyledScreen<ListState<Row> & Extra> {
  /** Set by the derived screen before it is shown: the reads whose tables it follows. */
  protected follows: readonly NamedQuery<[], unknown>[] = [];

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
    for (const query of this.follows) this.watch(query, [], () => this.dataUpdated());
    const followed = new Set(this.follows.flatMap((query) => query.tables));
    this.watchSync((stream, status) => {
      if (status.state === 'failed' && followed.has(stream)) this.dataUpdatedFailed();
    });
  }

  /** A followed table changed, or the screen came to the front: derived screens reload here. */
  dataUpdated(): void | Promise<void> {
    this.endRefresh();
  }

  /** A followed stream's update failed: only the refresh ends. */
  dataUpdatedFailed(): void {
    this.endRefresh();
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

  private endRefresh(): void {
    // The list's own field, which the compiler cannot see in a state with the screen's fields.
    this.patch({ refreshing: false } as Partial<ListState<Row> & Extra>);
  }
}
