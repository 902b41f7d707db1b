import { defineQuery } from './NamedQuery.ts';
import { decodeMilestone } from './rows.ts';
import type { MilestoneRow } from './rows.ts';

/** The first stored achievement of a milestone article by any child (no child is selected). */
export const MILESTONE_OF_ARTICLE = defineQuery<[articleId: number], MilestoneRow>({
  sql: 'SELECT * FROM milestones WHERE article_id = ? ORDER BY id LIMIT 1;',
  tables: ['milestones'],
  decode: decodeMilestone,
});
