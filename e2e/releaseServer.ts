import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { importContent } from '../server/content/importContent.ts';
import { openStageDatabases } from '../server/content/openStageDatabases.ts';
import { startServer } from '../server/startServer.ts';

const FIXTURE = join(import.meta.dirname, '..', 'server', 'testing', 'fixture-content');

/** An article of about 2 KB whose title and text say which release it is. */
const articleFile = (id: number, release: number) => `---
id: ${id}
title: Article ${id}, release ${release}
description: Summary of article ${id}
categories:
  - 'Section: Sleep'
  - 'Period: 0-3 months'
  - 'Article type: Advice'
---

<p>Release ${release} of article ${id}. ${'Short words to fill a page of text. '.repeat(55)}</p>
`;

/** Each article id's release; null deletes it. */
export type Release = Record<number, number | null>;

/**
 * A content server of the test's own that serves the e2e build and publishes releases: articles
 * 1 to `count` at release 0 to begin with (the test content's own articles make way for them).
 */
export async function startReleaseServer(count: number) {
  const root = mkdtempSync(join(tmpdir(), 'nestwick-releases-'));
  const contentDir = join(root, 'content');
  const dataDir = join(root, 'data');
  cpSync(FIXTURE, contentDir, { recursive: true });
  rmSync(join(contentDir, 'articles'), { recursive: true });
  rmSync(join(contentDir, 'stages'), { recursive: true });
  const write = (release: Release) => {
    for (const [id, number] of Object.entries(release)) {
      const file = join(contentDir, 'articles', `article-${id}.html`);
      if (number === null) rmSync(file);
      else writeFileSync(file, articleFile(Number(id), number));
    }
  };
  mkdirSync(join(contentDir, 'articles'));
  write(Object.fromEntries(Array.from({ length: count }, (_, index) => [index + 1, 0])));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    contentDir,
    distDir: process.env.NESTWICK_E2E_APP,
  });
  return {
    origin: new URL(server.url).origin,
    /** Writes the release's articles and imports the content into the running server. */
    publish(release: Release): void {
      write(release);
      const databases = openStageDatabases(dataDir);
      try {
        importContent(databases, contentDir);
      } finally {
        for (const db of Object.values(databases)) db.close();
      }
    },
    async close(): Promise<void> {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
