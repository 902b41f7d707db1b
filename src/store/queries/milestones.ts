import { ARTICLE_ENTRIES } from '../articleEntries.ts';
import { ARTICLE_SUMMARIES } from '../articleSummaries.ts';

import { defineQuery } from './NamedQuery.ts';
import { decodeMilestoneListRow } from './articleRows.ts';
import type { MilestoneListRow } from './articleRows.ts';
import { entryIs, entryStartingWith, hasEntries } from './categoryEntries.ts';
import { ARTICLE_SUMMARY_COLUMNS, decodeMilestone } from './rows.ts';
import type { MilestoneRow } from './rows.ts';

const MILESTONE = entryIs('article type: milestone');

/**
 * Milestone articles with their achievements, most recently achieved first. With a child, only
 * that child's achievements join; without, every child's do (an article achieved twice is listed
 * twice). `achieved` 1 keeps the achieved rows, 0 those still to do. The period (a child's
 * "0-3" or a chosen "6-9 months") and the section narrow the list when given.
 */
export const MILESTONES_FOR_CHILD = defineQuery<
  [childId: number | null, period: string | null, achieved: 0 | 1, section: string | null],
  MilestoneListRow
>({
  sql: `SELECT ${ARTICLE_SUMMARY_COLUMNS}, milestones.date_achieved, milestones.image, milestones.child_id,
      children.name AS child_name, children.image AS child_image
    FROM ${ARTICLE_SUMMARIES}
    LEFT JOIN milestones ON milestones.article_id = articles.id
      AND (?1 IS NULL OR milestones.child_id = ?1)
    LEFT JOIN children ON children.id = milestones.child_id
    WHERE ${hasEntries('articles.id', [
      MILESTONE,
      entryStartingWith('period: ', '?2', MILESTONE),
      entryStartingWith('section: ', '?4', MILESTONE),
    ])}
      AND (CASE WHEN ?3 THEN milestones.date_achieved IS NOT NULL
        ELSE milestones.date_achieved IS NULL END)
    ORDER BY milestones.date_achieved DESC, articles.id;`,
  tables: ['articles', ARTICLE_ENTRIES, 'milestones', 'children'],
  decode: decodeMilestoneListRow,
});

/** The stored achievement of one milestone article by one child, if any. */
export const MILESTONE_OF_CHILD = defineQuery<[articleId: number, childId: number], MilestoneRow>({
  sql: 'SELECT * FROM milestones WHERE article_id = ? AND child_id = ? ORDER BY id LIMIT 1;',
  tables: ['milestones'],
  decode: decodeMilestone,
});
