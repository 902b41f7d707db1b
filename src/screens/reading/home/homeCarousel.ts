import type { DBHelper } from '../../../store/DBHelper.ts';
import { Helper } from '../../../store/Helper.ts';
import { UNREAD_ADVICE } from '../../../store/queries/articles.ts';
import type { ChildRow } from '../../../store/queries/rows.ts';
import type { ArticleSummaryRow } from '../../../store/queries/rows.ts';
import {
  INTROS_OF_SECTIONS,
  OPEN_MILESTONE_CATEGORIES,
  UNREAD_APP_ARTICLES,
  UNREAD_TOPIC_INTROS,
} from '../../../store/queries/timeline.ts';

/** Why a card is on the timeline. */
export type CarouselDataType = 'app' | 'topic' | 'topic|milestone' | 'article';

/** A card of the timeline: an article, its place in the gathered list and why it is there. */
export interface CarouselItem extends ArticleSummaryRow {
  readonly priority: number;
  readonly data_type: CarouselDataType;
}

/** The timeline shows this many cards at most. */
export const MAX_CARDS = 7;
/** Unread advice taken per child. */
const ADVICE_PER_CHILD = 10;

type Reader = Pick<DBHelper, 'read'>;

function asItems(rows: readonly ArticleSummaryRow[], type: CarouselDataType, offset: number) {
  return rows.map((row, index): CarouselItem => ({
    ...row,
    priority: offset + index,
    data_type: type,
  }));
}

/** Unread articles about the app. */
export async function getAppSpecificArticles(store: Reader, offset: number) {
  return asItems(await store.read(UNREAD_APP_ARTICLES, []), 'app', offset);
}

/** Unread introductions of the topics of the period. */
export async function getTopicIntroArticles(store: Reader, period: string | null, offset: number) {
  return asItems(await store.read(UNREAD_TOPIC_INTROS, [period]), 'topic', offset);
}

/**
 * The introductions of the topics that still have a milestone to achieve in the period. With
 * no open milestone there is no topic to point at, so none is shown.
 */
export async function getAllTopicIncompleteMilestones(
  store: Reader,
  period: string | null,
  offset: number,
) {
  const open = await store.read(OPEN_MILESTONE_CATEGORIES, [period]);
  const sections = [...new Set(open.map((row) => Helper.getSectionFromArticle(row)))].filter(
    (section): section is string => section !== undefined,
  );
  if (sections.length === 0) return [];
  const intros = await store.read(INTROS_OF_SECTIONS, [JSON.stringify(sections), period]);
  return asItems(intros, 'topic|milestone', offset);
}

/** Unread advice for the age of each child of the family, a few per child. */
export async function getChildSpecificArticles(
  store: Reader,
  children: readonly ChildRow[],
  offset: number,
) {
  const items: CarouselItem[] = [];
  for (const child of children) {
    const period = Helper.getChildAgePeriod(child) ?? null;
    const rows = await store.read(UNREAD_ADVICE, [null, period, ADVICE_PER_CHILD]);
    items.push(...asItems(rows, 'article', offset + items.length));
  }
  return items;
}

/** The first item of each id, in order: an article found twice keeps its earlier reason. */
export function unique(items: readonly CarouselItem[]): CarouselItem[] {
  const seen = new Set<number>();
  return items.filter((item) => !seen.has(item.id) && seen.add(item.id));
}

/** The timeline's cards for the period of the selected child (every period without one). */
export async function gatherCarousel(
  store: Reader,
  period: string | null,
  children: readonly ChildRow[],
): Promise<CarouselItem[]> {
  const items: CarouselItem[] = [];
  items.push(...(await getAppSpecificArticles(store, items.length)));
  items.push(...(await getTopicIntroArticles(store, period, items.length)));
  items.push(...(await getAllTopicIncompleteMilestones(store, period, items.length)));
  items.push(...(await getChildSpecificArticles(store, children, items.length)));
  return unique(items)
    .sort((a, b) => a.priority - b.priority)
    .slice(0, MAX_CARDS);
}
