import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ContentError } from './ContentError.ts';
import type { ArticleSource, ContentSet } from './ContentSet.ts';
import { parseArticleFile } from './parseArticleFile.ts';
import { parseYamlRows } from './parseYamlRows.ts';
import { readLanguageRow, readNotificationRow, readProjectRow } from './readStreamRows.ts';

/**
 * Reads and checks the whole content folder: `articles/*.html`, `project.yaml`,
 * `notifications.yaml` and `languages.yaml`. Throws a ContentError naming the first bad file.
 */
export function parseContentFolder(dir: string): ContentSet {
  const articles = readArticles(dir);
  const content: ContentSet = {
    articles,
    project: parseYamlRows('project.yaml', readText(dir, 'project.yaml'), readProjectRow),
    notifications: parseYamlRows(
      'notifications.yaml',
      readText(dir, 'notifications.yaml'),
      readNotificationRow,
    ),
    languages: parseYamlRows('languages.yaml', readText(dir, 'languages.yaml'), readLanguageRow),
  };
  const articleIds = new Set(articles.map((article) => article.id));
  const orphan = content.notifications.find((row) => !articleIds.has(row.article_id));
  if (orphan !== undefined) {
    throw new ContentError(
      'notifications.yaml',
      `id ${orphan.id}: article_id ${orphan.article_id} names no article`,
    );
  }
  return content;
}

function readArticles(dir: string): ArticleSource[] {
  const files = listFiles(dir, 'articles').filter((name) => name.endsWith('.html'));
  const fileByKey = new Map<string, string>();
  return files.map((name) => {
    const file = `articles/${name}`;
    const article = parseArticleFile(file, readText(dir, file));
    const key = `${article.id} ${article.lang}`;
    const other = fileByKey.get(key);
    if (other !== undefined) {
      throw new ContentError(file, `id ${article.id} (${article.lang}) is also used by ${other}`);
    }
    fileByKey.set(key, file);
    return article;
  });
}

function listFiles(dir: string, folder: string): string[] {
  try {
    return readdirSync(join(dir, folder))
      .filter((name) => !name.startsWith('.'))
      .sort();
  } catch (error) {
    throw new ContentError(folder, `cannot be listed: ${(error as Error).message}`);
  }
}

function readText(dir: string, file: string): string {
  try {
    return readFileSync(join(dir, file), 'utf8');
  } catch (error) {
    throw new ContentError(file, `cannot be read: ${(error as Error).message}`);
  }
}
