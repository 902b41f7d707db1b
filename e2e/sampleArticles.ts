import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'yaml';

const ARTICLES = join(import.meta.dirname, '..', 'content', 'articles');
const FRONT_MATTER = /^---\r?\n([\s\S]*?)\r?\n---/;

/** A sample article every device receives, as its front matter describes it. */
export interface SampleArticle {
  id: number;
  title: string;
  categories: string[];
}

/** The sample articles in the default language outside any local stream. */
export function sampleArticles(): SampleArticle[] {
  return readdirSync(ARTICLES)
    .filter((name) => name.endsWith('.html') || name.endsWith('.md'))
    .map((name) => {
      const match = FRONT_MATTER.exec(readFileSync(join(ARTICLES, name), 'utf8'));
      return (match ? parse(match[1] ?? '') : {}) as SampleArticle & {
        lang?: string;
        stream?: string;
      };
    })
    .filter((article) => !article.lang && !article.stream);
}
