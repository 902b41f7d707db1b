import type { SqlRow } from '../../platform/ports/SqlDatabase.ts';

import { integerOrNull, textOrNull } from './decodeValues.ts';
import { decodeArticle, decodeArticleSummary } from './rows.ts';
import type { ArticleRow, ArticleSummaryRow } from './rows.ts';

/** An article with the selected child's achievement of it (topic pages). */
export interface ArticleWithAchievementRow extends ArticleRow {
  readonly date_achieved: string | null;
  readonly child_image: string | null;
}

export const decodeArticleWithAchievement = (row: SqlRow): ArticleWithAchievementRow => ({
  ...decodeArticle(row),
  date_achieved: textOrNull(row, 'date_achieved'),
  child_image: textOrNull(row, 'child_image'),
});

/** A milestone article with the achievement that the list shows for it. */
export interface MilestoneListRow extends ArticleSummaryRow {
  readonly date_achieved: string | null;
  /** The milestone photo's image name. */
  readonly image: string | null;
  readonly child_id: number | null;
  readonly child_name: string | null;
  readonly child_image: string | null;
}

export const decodeMilestoneListRow = (row: SqlRow): MilestoneListRow => ({
  ...decodeArticleSummary(row),
  date_achieved: textOrNull(row, 'date_achieved'),
  image: textOrNull(row, 'image'),
  child_id: integerOrNull(row, 'child_id'),
  child_name: textOrNull(row, 'child_name'),
  child_image: textOrNull(row, 'child_image'),
});
