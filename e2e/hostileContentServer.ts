import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import { startServer } from '../server/startServer.ts';

/** An advice article of the sample topic Sleep, with the body as the server sends it. */
export interface HostileArticle {
  id: number;
  title: string;
  body: string;
}

/** A content server of our own whose content is the sample set plus the given articles. */
export interface HostileContentServer {
  url: string;
  close(): Promise<void>;
}

function articleFile({ id, title, body }: HostileArticle): string {
  return [
    '---',
    `id: ${id}`,
    `title: ${title}`,
    'description: Hostile content for the article view.',
    'categories:',
    "  - 'Section: Sleep'",
    "  - 'Article type: Advice'",
    '---',
    body,
  ].join('\n');
}

function builtApp(): string {
  const folder = process.env.NESTWICK_E2E_APP;
  if (!folder) throw new Error('NESTWICK_E2E_APP is not set: run through playwright.config.ts.');
  return folder;
}

/** Starts the server on a free loopback port, over a private copy of the content. */
export async function startHostileContentServer(
  articles: readonly HostileArticle[],
): Promise<HostileContentServer> {
  const root = mkdtempSync(join(tmpdir(), 'nestwick-hostile-'));
  const content = join(root, 'content');
  cpSync('content', content, { recursive: true });
  for (const article of articles) {
    writeFileSync(join(content, 'articles', `hostile-${article.id}.html`), articleFile(article));
  }
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(root, 'data'),
    contentDir: content,
    // The app this run built (playwright.config.ts), not whatever an earlier build left in dist/.
    distDir: builtApp(),
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Opens the article by its link path and waits until `shown`, a text of its body, is drawn. */
export async function openArticle(
  page: Page,
  server: HostileContentServer,
  { id, title }: HostileArticle,
  shown: string,
): Promise<void> {
  await page.goto(new URL(`default/home/article/:${id}`, server.url).href);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(page.getByText(shown).last()).toBeVisible();
}
