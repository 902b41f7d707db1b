import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'yaml';

const ARTICLES = join(import.meta.dirname, '..', 'content', 'articles');
const FRONT_MATTER = /^---\r?\n([\s\S]*?)\r?\n---/;

interface FrontMatter {
  title?: string;
  lang?: string;
  stream?: string;
}

/** The title of a sample article every device receives: default language, no local stream. */
export function fixtureArticleTitle(): string {
  for (const name of readdirSync(ARTICLES).sort()) {
    if (!name.endsWith('.html')) continue;
    const match = FRONT_MATTER.exec(readFileSync(join(ARTICLES, name), 'utf8'));
    const fields = (match ? parse(match[1] ?? '') : {}) as FrontMatter;
    if (fields.title && !fields.lang && !fields.stream) return fields.title;
  }
  throw new Error(`No article in ${ARTICLES} reaches every device.`);
}
