import type { ArticleSource, NotificationSource } from '../source/ContentSet.ts';
import type { Filed } from '../source/Filed.ts';

import type { FactProblem } from './FactProblem.ts';

/**
 * Reminders that would open an article in another language than their own: every reminder
 * text in a language needs its article in that language too.
 */
export function reminderLanguageProblems(
  reminders: readonly Filed<NotificationSource>[],
  articles: readonly ArticleSource[],
): FactProblem[] {
  const variants = new Set(articles.map((article) => `${article.id} ${article.lang}`));
  return reminders
    .filter(({ row }) => !variants.has(`${row.article_id} ${row.lang}`))
    .map(({ file, row }) => ({
      file,
      reason: `reminder ${row.id} (${row.lang}) links to article ${row.article_id}, which has no ${row.lang} version`,
    }));
}
