import type { DBHelper } from '../../../store/DBHelper.ts';
import { Helper } from '../../../store/Helper.ts';
import { ADVICE_READ_COUNTS_BY_SECTION } from '../../../store/queries/articles.ts';
import { TOPIC_INTROS, type TopicRow } from '../../../store/queries/topics.ts';

/** How much of a section's advice has been read. */
export interface ProgressRecord {
  readonly section: string;
  readonly total: number;
  readonly total_read: number;
}

/** The topic list with what it needs to draw and open each row. */
export interface TopicList {
  readonly topics: readonly TopicRow[];
  /** Introduction title to section name, grown from the earlier map. */
  readonly titlesToSection: Readonly<Record<string, string>>;
  /** Progress by section, over the earlier records. */
  readonly progress: Readonly<Record<string, ProgressRecord>>;
}

type Reader = Pick<DBHelper, 'read'>;

/** The first row of each title, in order. */
function firstOfEachTitle(rows: readonly TopicRow[]): TopicRow[] {
  const seen = new Set<string | null>();
  return rows.filter((row) => !seen.has(row.title) && seen.add(row.title));
}

/**
 * The topics of the period (of any period without one), one per introduction title, each with
 * the progress of its section's advice in that period.
 */
export async function getAllTopics(
  store: Reader,
  period: string | null,
  earlier: Pick<TopicList, 'titlesToSection' | 'progress'>,
): Promise<TopicList> {
  const topics = firstOfEachTitle(await store.read(TOPIC_INTROS, [period]));
  const titlesToSection = { ...earlier.titlesToSection };
  for (const topic of topics) {
    const section = Helper.getSectionFromArticle(topic);
    if (topic.title !== null && section !== undefined) titlesToSection[topic.title] = section;
  }
  const sections = topics.flatMap((topic) => {
    const section = topic.title === null ? undefined : titlesToSection[topic.title];
    return section === undefined ? [] : [section];
  });
  const progress = { ...earlier.progress };
  const counts = await store.read(ADVICE_READ_COUNTS_BY_SECTION, [
    JSON.stringify(sections),
    period,
  ]);
  for (const record of counts) progress[record.section] = record;
  return { topics, titlesToSection, progress };
}
