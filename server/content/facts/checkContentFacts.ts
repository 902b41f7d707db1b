import type { Gazetteer } from '../../postcode/Gazetteer.ts';
import { ContentError } from '../source/ContentError.ts';
import type { ArticleSource, NotificationSource } from '../source/ContentSet.ts';
import type { Filed } from '../source/Filed.ts';

import type { FactProblem } from './FactProblem.ts';
import type { RefusedClaim } from './RefusedClaim.ts';
import type { ScheduleTable } from './ScheduleTable.ts';
import { refusedClaimProblems } from './refusedClaimProblems.ts';
import { reminderLanguageProblems } from './reminderLanguageProblems.ts';
import { scheduleProblems } from './scheduleProblems.ts';
import { venueAddressProblems } from './venueAddressProblems.ts';

/** What the fact checks compare the content with. */
export type FactSources = {
  gazetteer: Gazetteer;
  schedule: ScheduleTable | null;
  refusedClaims: readonly RefusedClaim[];
};

/** Every fact the articles and reminders get wrong, in the order the checks run. */
export function contentFactProblems(
  articles: readonly Filed<ArticleSource>[],
  reminders: readonly Filed<NotificationSource>[],
  sources: FactSources,
): FactProblem[] {
  return [
    ...reminderLanguageProblems(
      reminders,
      articles.map(({ row }) => row),
    ),
    ...venueAddressProblems(articles, sources.gazetteer),
    ...(sources.schedule === null ? [] : scheduleProblems(sources.schedule, articles, reminders)),
    ...refusedClaimProblems(sources.refusedClaims, articles, reminders),
  ];
}

/** Throws a ContentError for the first fact the content gets wrong, saying how many there are. */
export function checkContentFacts(
  articles: readonly Filed<ArticleSource>[],
  reminders: readonly Filed<NotificationSource>[],
  sources: FactSources,
): void {
  const [first, ...rest] = contentFactProblems(articles, reminders, sources);
  if (first === undefined) return;
  const more = rest.length === 0 ? '' : ` (and ${rest.length} more wrong facts)`;
  throw new ContentError(first.file, `${first.reason}${more}`);
}
