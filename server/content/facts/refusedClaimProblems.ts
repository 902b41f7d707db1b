import type { ArticleSource, NotificationSource } from '../source/ContentSet.ts';
import type { Filed } from '../source/Filed.ts';

import type { FactProblem } from './FactProblem.ts';
import type { RefusedClaim } from './RefusedClaim.ts';
import { plainTextUnits } from './plainTextUnits.ts';

/** Sentences of articles and reminders that make a refused claim again. */
export function refusedClaimProblems(
  claims: readonly RefusedClaim[],
  articles: readonly Filed<ArticleSource>[],
  reminders: readonly Filed<NotificationSource>[],
): FactProblem[] {
  const texts = [
    ...articles.map(({ file, row }) => ({
      file,
      lang: row.lang,
      units: plainTextUnits(row.content),
    })),
    ...reminders.map(({ file, row }) => ({
      file,
      lang: row.lang,
      units: plainTextUnits(`<p>${row.title}</p><p>${row.body}</p>`),
    })),
  ];
  return texts.flatMap(({ file, lang, units }) =>
    claims.flatMap(({ claim, fact, patterns }) => {
      const pattern = patterns.get(lang);
      if (pattern === undefined) return [];
      return units
        .filter((unit) => pattern.test(unit))
        .map((unit) => ({ file, reason: `says ${claim} ("${unit}"), but ${fact}` }));
    }),
  );
}
