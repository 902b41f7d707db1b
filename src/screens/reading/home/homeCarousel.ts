import type { DBHelper } from '../../../store/DBHelper.ts';
import { Helper } from '../../../store/Helper.ts';
import { UNREAD_ADVICE } from '../../../store/queries/articles.ts';
import type { ChildRow } from '../../../store/queries/rows.ts';
import type { ArticleSummaryRow } from '../../../store/queries/rows.ts';
import {
  INTROS_OF_OPEN_MILESTONES,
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

/** A card before its place among the others is known. */
type UnplacedItem = Omit<CarouselItem, 'priority'>;

function asItems(rows: readonly ArticleSummaryRow[], type: CarouselDataType): UnplacedItem[] {
  return rows.map((row) => ({ ...row, data_type: type }));
}

/** Unread articles about the app. */
export async function getAppSpecificArticles(store: Reader) {
  return asItems(await store.read(UNREAD_APP_ARTICLES, []), 'app');
}

/** Unread introductions of the topics of the period. */
export async function getTopicIntroArticles(store: Reader, period: string | null) {
  return asItems(await store.read(UNREAD_TOPIC_INTROS, [period]), 'topic');
}

/**
 * The introductions of the topics that still have a milestone to achieve in the period. With
 * no open milestone there is no topic to point at, so none is shown.
 */
export async function getAllTopicIncompleteMilestones(store: Reader, period: string | null) {
  return asItems(await store.read(INTROS_OF_OPEN_MILESTONES, [period]), 'topic|milestone');
}

/** Unread advice for the age of each child of the family, a few per child, in their order. */
export async function getChildSpecificArticles(store: Reader, children: readonly ChildRow[]) {
  const perChild = await Promise.all(
    children.map((child) => {
      const period = Helper.getChildAgePeriod(child) ?? null;
      return store.read(UNREAD_ADVICE, [null, period, ADVICE_PER_CHILD]);
    }),
  );
  return perChild.flatMap((rows) => asItems(rows, 'article'));
}

/** The first item of each id, in order: an article found twice keeps its earlier reason. */
export function unique(items: readonly CarouselItem[]): CarouselItem[] {
  const seen = new Set<number>();
  return items.filter((item) => !seen.has(item.id) && seen.add(item.id));
}

/**
 * The timeline's cards for the period of the selected child (every period without one): app
 * articles, topic introductions, topics with open milestones, then each child's advice, each
 * card's priority its place in that order. The parts are read side by side: reads made in one
 * turn reach the database in one message.
 */
export async function gatherCarousel(
  store: Reader,
  period: string | null,
  children: readonly ChildRow[],
): Promise<CarouselItem[]> {
  const parts = await Promise.all([
    getAppSpecificArticles(store),
    getTopicIntroArticles(store, period),
    getAllTopicIncompleteMilestones(store, period),
    getChildSpecificArticles(store, children),
  ]);
  const items = parts.flat().map((item, priority): CarouselItem => ({ ...item, priority }));
  return unique(items).slice(0, MAX_CARDS);
}
