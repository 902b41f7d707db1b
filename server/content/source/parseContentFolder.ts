import { API_STAGES, type ApiStage } from '../../../contract/apiStage.ts';
import type { Gazetteer } from '../../postcode/Gazetteer.ts';
import { checkContentFacts, type FactSources } from '../facts/checkContentFacts.ts';
import { readRefusedClaims } from '../facts/readRefusedClaims.ts';
import { readScheduleTable } from '../facts/readScheduleTable.ts';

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
 * stage's extra articles in `stages/<stage>/articles/`, then checks the facts of each stage's
 * content against the gazetteer, the immunisation schedule table and the refused claims.
 * Throws a ContentError naming the first bad file and why.
 */
export function parseContentFolder(dir: string, gazetteer: Gazetteer): StagedContent {
  const fileByKey = new Map<string, string>();
  const articles = readArticleFolder(dir, 'articles', fileByKey);
  const articleIds = new Set(articles.map(({ row }) => row.id));
  const reminders = readNotificationFiles(dir);
  for (const { file, row } of reminders) {
    if (!articleIds.has(row.article_id)) {
      throw new ContentError(file, `id ${row.id}: article_id ${row.article_id} names no article`);
    }
  }
  const shared: ContentSet = {
    articles: articles.map(({ row }) => row),
    project: parseYamlRows('project.yaml', readContentText(dir, 'project.yaml'), readProjectRow),
    notifications: reminders.map(({ row }) => row),
    languages: parseYamlRows(
      'languages.yaml',
      readContentText(dir, 'languages.yaml'),
      readLanguageRow,
    ),
  };
  const langs = shared.languages.map((language) => language.code);
  const sources: FactSources = {
    gazetteer,
    schedule: readScheduleTable(dir, langs),
    refusedClaims: readRefusedClaims(dir, langs),
  };
  const staged = {} as StagedContent;
  for (const stage of API_STAGES) {
    // Each stage checks its ids against the shared articles only, not another stage's.
    const own = readArticleFolder(dir, `stages/${stage}/articles`, new Map(fileByKey));
    checkContentFacts([...articles, ...own], reminders, sources);
    staged[stage] = { ...shared, articles: [...shared.articles, ...own.map(({ row }) => row)] };
  }
  return staged;
}
