import type { RouteParams } from '../../../navigation/routeTable.ts';

/** Which list the browse screen shows: age groups (none), topics, or a topic's articles. */
export type BrowseLevel = undefined | 'topic' | 'article';

/** What a browse screen is opened with. */
export interface BrowseParams {
  readonly level: BrowseLevel;
  /** An age group as the category string writes it, such as "0-3 months". */
  readonly age: string | undefined;
  /** A section name. */
  readonly section: string | undefined;
  /** The section's topic title as the list showed it (its introduction's, in the content's language). */
  readonly topic: string | undefined;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The browse screen's parameters from its route. */
export function readBrowseParams(params: RouteParams): BrowseParams {
  const level = params.level === 'topic' || params.level === 'article' ? params.level : undefined;
  return {
    level,
    age: text(params.age),
    section: text(params.section),
    topic: text(params.topic),
  };
}
