import { strings } from './strings.ts';

/** Polish nouns take their form from the number before them: 1 artykuł, 3 artykuły, 5 artykułów. */
const POLISH: Record<Intl.LDMLPluralRule, string> = {
  zero: 'artykułów',
  one: 'artykuł',
  two: 'artykuły',
  few: 'artykuły',
  many: 'artykułów',
  other: 'artykułu',
};

/** The word after a count of articles ("0 / 4 articles"), in the form the count asks for. */
export function articlesWord(count: number): string {
  if (strings.language === 'pl-PL') return POLISH[new Intl.PluralRules('pl-PL').select(count)];
  return strings.Article.articles.toLowerCase();
}
