import { parse as parseYaml } from 'yaml';

import { DEFAULT_LANG, LANG_CODE_PATTERN } from '../../../contract/streams.ts';

import { ContentError } from './ContentError.ts';
import type { ArticleSource } from './ContentSet.ts';
import { FieldReader } from './FieldReader.ts';
import { categoryEntryProblem } from './categoryGrammar.ts';
import { renderMarkdown } from './renderMarkdown.ts';

// Front matter between two "---" lines at the very top, then the body.
const FRONT_MATTER = /^---\r?\n([\s\S]*?)\r?\n---[ \t]*(?:\r?\n|$)([\s\S]*)$/;

/** File endings of article files: an HTML body, or a Markdown body rendered to HTML. */
export const ARTICLE_FILE_PATTERN = /\.(html|md)$/;

/** Reads one article file: YAML front matter, then the HTML (`.html`) or Markdown (`.md`) body. */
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
    content: readBody(file, match[2] ?? ''),
  };
  fields.done();
  if (article.content === '') throw new ContentError(file, 'has no content after the front matter');
  return article;
}

function parseFrontMatter(file: string, yaml: string): unknown {
  try {
    return parseYaml(yaml);
  } catch (error) {
    throw new ContentError(file, `front matter is not valid YAML: ${(error as Error).message}`);
  }
}

function readBody(file: string, body: string): string {
  return file.endsWith('.md') && body.trim() !== '' ? renderMarkdown(body) : body.trim();
}

// The app finds entries by "|"-framed matching, so the text is framed on both ends.
function joinCategories(fields: FieldReader, entries: string[]): string {
  for (const entry of entries) {
    const problem = categoryEntryProblem(entry);
    if (problem !== undefined) throw fields.fail(`category "${entry}" ${problem}`);
  }
  return `|${entries.join('|')}|`;
}
