import { parse as parseYaml } from 'yaml';

import { DEFAULT_LANG, LANG_CODE_PATTERN } from '../../stream/langCode.ts';

import { ContentError } from './ContentError.ts';
import type { ArticleSource } from './ContentSet.ts';
import { FieldReader } from './FieldReader.ts';

// Front matter between two "---" lines at the very top, then the HTML body.
const FRONT_MATTER = /^---\r?\n([\s\S]*?)\r?\n---[ \t]*(?:\r?\n|$)([\s\S]*)$/;

/** Reads one article file: YAML front matter, then the HTML content. */
export function parseArticleFile(file: string, text: string): ArticleSource {
  const match = FRONT_MATTER.exec(text.replace(/^\uFEFF/, ''));
  if (match === null) {
    throw new ContentError(file, 'must start with front matter between two "---" lines');
  }
  const fields = new FieldReader(file, 'front matter', parseFrontMatter(file, match[1] ?? ''));
  const article: ArticleSource = {
    id: fields.id('id'),
    lang: fields.optionalText('lang', DEFAULT_LANG, LANG_CODE_PATTERN) || DEFAULT_LANG,
    title: fields.text('title'),
    description: fields.text('description'),
    categories: joinCategories(fields, fields.textList('categories')),
    stream: fields.optionalText('stream', ''),
    content: (match[2] ?? '').trim(),
  };
  fields.done();
  if (article.content === '') throw new ContentError(file, 'has no HTML content');
  return article;
}

function parseFrontMatter(file: string, yaml: string): unknown {
  try {
    return parseYaml(yaml);
  } catch (error) {
    throw new ContentError(file, `front matter is not valid YAML: ${(error as Error).message}`);
  }
}

// The app finds entries by "|"-framed matching, so the text is framed on both ends.
function joinCategories(fields: FieldReader, entries: string[]): string {
  const bad = entries.find((entry) => entry.includes('|'));
  if (bad !== undefined) throw fields.fail(`category "${bad}" must not contain "|"`);
  return `|${entries.join('|')}|`;
}
