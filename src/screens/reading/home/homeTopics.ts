import type { DBHelper } from '../../../store/DBHelper.ts';
import { Helper } from '../../../store/Helper.ts';
import {
  ADVICE_READ_COUNTS_BY_SECTION,
  ADVICE_READ_COUNTS_OF_PERIOD_TOPICS,
} from '../../../store/queries/articles.ts';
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
  // The counts of every topic's own section come in the same message as the topics.
  const [introRows, periodCounts] = await Promise.all([
    store.read(TOPIC_INTROS, [period]),
    store.read(ADVICE_READ_COUNTS_OF_PERIOD_TOPICS, [period]),
  ]);
  const topics = firstOfEachTitle(introRows);
  const titlesToSection = { ...earlier.titlesToSection };
  for (const topic of topics) {
    const section = Helper.getSectionFromArticle(topic);
    if (topic.title !== null && section !== undefined) titlesToSection[topic.title] = section;
  }
  const sections = topics.flatMap((topic) => {
    const section = topic.title === null ? undefined : titlesToSection[topic.title];
    return section === undefined ? [] : [section];
  });
  const counted = new Map(periodCounts.map((record) => [record.section, record]));
  // A topic whose section is known only from an earlier title is counted by a read of its own.
  const uncounted = [...new Set(sections.filter((section) => !counted.has(section)))];
  const laterCounts =
    uncounted.length === 0
      ? []
      : await store.read(ADVICE_READ_COUNTS_BY_SECTION, [JSON.stringify(uncounted), period]);
  for (const record of laterCounts) counted.set(record.section, record);
  const progress = { ...earlier.progress };
  for (const section of sections) {
    const record = counted.get(section);
    if (record) progress[section] = record;
  }
  return { topics, titlesToSection, progress };
}
