import type { RouteParams } from '../../../navigation/routeTable.ts';

/** The heading's counts: advice articles read, out of all of them. */
export interface TopicProgress {
  readonly count: number;
  readonly total: number;
  /** The topic counted; absent while the heading shows the counts it was handed. */
  readonly section?: string;
}

/** What a topic page is opened with. */
export interface TopicParams {
  /** The section name of the topic. */
  readonly topic: string;
  /** An age period ("0-3") to use instead of the selected child's. */
  readonly period: string | undefined;
  /** Counts to show until the page has counted itself. */
  readonly progress: TopicProgress | undefined;
  readonly showMenuButton: boolean;
  /** No age filter and no milestones. */
  readonly ignoreAge: boolean;
  readonly hideProfile: boolean;
  readonly hideMilestone: boolean;
  readonly slimHeader: boolean;
}

const flag = (value: unknown): boolean => value === true || value === 'true';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function progressOf(value: unknown): TopicProgress | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { count, total } = value as Record<string, unknown>;
  if (typeof count !== 'number' || typeof total !== 'number') return undefined;
  return { count, total };
}

/** The topic page's parameters from its route, each with its default. */
export function readTopicParams(params: RouteParams): TopicParams {
  return {
    topic: text(params.topic) ?? '',
    period: text(params.period),
    progress: progressOf(params.progress),
    showMenuButton: flag(params.showMenuButton),
    ignoreAge: flag(params.ignoreAge),
    hideProfile: flag(params.hideProfile),
    hideMilestone: flag(params.hideMilestone),
    slimHeader: flag(params.slimHeader),
  };
}
