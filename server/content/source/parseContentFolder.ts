import { API_STAGES, type ApiStage } from '../../api/ApiStage.ts';

import { ContentError } from './ContentError.ts';
import type { ContentSet } from './ContentSet.ts';
import { parseYamlRows } from './parseYamlRows.ts';
import { readArticleFolder } from './readArticleFolder.ts';
import { readContentText } from './readContentFiles.ts';
import { readNotificationFiles } from './readNotificationFiles.ts';
import { readLanguageRow, readProjectRow } from './readStreamRows.ts';

/** The content of every stage: the shared content plus the stage's own articles. */
export type StagedContent = Record<ApiStage, ContentSet>;

/**
 * Reads and checks the whole content folder: `articles/` (`.html` and `.md`), `project.yaml`,
 * `languages.yaml`, the reminders of `notifications.yaml` and `notifications/*.yaml`, and each
 * stage's extra articles in `stages/<stage>/articles/`. Throws a ContentError naming the first
 * bad file and why.
 */
export function parseContentFolder(dir: string): StagedContent {
  const fileByKey = new Map<string, string>();
  const articles = readArticleFolder(dir, 'articles', fileByKey);
  const articleIds = new Set(articles.map((article) => article.id));
  const notifications = readNotificationFiles(dir).map(({ file, row }) => {
    if (!articleIds.has(row.article_id)) {
      throw new ContentError(file, `id ${row.id}: article_id ${row.article_id} names no article`);
    }
    return row;
  });
  const shared: ContentSet = {
    articles,
    project: parseYamlRows('project.yaml', readContentText(dir, 'project.yaml'), readProjectRow),
    notifications,
    languages: parseYamlRows(
      'languages.yaml',
      readContentText(dir, 'languages.yaml'),
      readLanguageRow,
    ),
  };
  const staged = {} as StagedContent;
  for (const stage of API_STAGES) {
    // Each stage checks its ids against the shared articles only, not another stage's.
    const own = readArticleFolder(dir, `stages/${stage}/articles`, new Map(fileByKey));
    staged[stage] = { ...shared, articles: [...articles, ...own] };
  }
  return staged;
}
