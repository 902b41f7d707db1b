import type { ArticleSummaryRow } from '../../../store/queries/rows.ts';
import { browseHelpText } from '../../../strings/browseHelpTexts.ts';
import { strings } from '../../../strings/strings.ts';

import type { BrowseState } from './BrowseScreenController.ts';

/** One row as the list draws it. */
export type BrowseListItem =
  | {
      readonly kind: 'article';
      readonly article: ArticleSummaryRow;
      /** Opened from a search or an unfiltered list: the article page shows no age badge. */
      readonly isSearch: boolean;
    }
  | {
      readonly kind: 'topic';
      /** The age label or topic title. */
      readonly title: string;
      /** The name the pictures are chosen by: the topic's section, else the label itself. */
      readonly section: string;
      readonly progress: { readonly count: number; readonly total: number } | undefined;
      /** The age group whose icon stands beside the title (topic level). */
      readonly period: string | undefined;
      readonly hideSubImage: boolean;
    };

/** The rows to draw: the search results while there is a search, else the level's rows. */
export function browseList(state: BrowseState): BrowseListItem[] {
  const rows = state.searchValue !== undefined ? state.searchResults : state.topicListData;
  return rows.flatMap((row): BrowseListItem[] => {
    if (state.searchResults.length > 0 && typeof row !== 'string') {
      return [{ kind: 'article', article: row, isSearch: true }];
    }
    if (typeof row !== 'string') return [{ kind: 'article', article: row, isSearch: false }];
    const section = state.titlesToSection.get(row) ?? row;
    const counts = state.periodCounts.get(section);
    return [
      {
        kind: 'topic',
        title: row,
        section,
        progress: counts && { count: counts.total_read, total: counts.total },
        period: state.heldAge,
        hideSubImage: state.level === undefined,
      },
    ];
  });
}

/** The line above the list: what to pick at this level, or what the search shows. */
export function browseHeading(state: BrowseState): string {
  if (state.searchValue !== undefined) {
    return strings.formatString(strings.Browse.showing_results, state.searchValue);
  }
  if (state.level === 'topic') return strings.Browse.select_topic;
  if (state.level === 'article') return strings.Browse.select_article;
  return strings.Browse.select_age;
}

/** What an empty list says: while loading, that it loads; after a search, what to try next. */
export function browseEmptyText(state: BrowseState): string {
  return state.searchValue !== undefined
    ? browseHelpText('no_results', state.searchValue)
    : strings.loading;
}
