import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testStores } from '../testing/testStores.ts';

import { formatPublishReport, runPublish } from './publishCommand.ts';

const FIXTURE = join(import.meta.dirname, '../testing/fixture-content');

const stores = testStores();
beforeAll(() => stores.start());
afterAll(() => stores.stop());

describe.each(stores.kinds)('publish on %s', (kind) => {
  let root: string;
  let contentDir: string;
  let options: Parameters<typeof runPublish>[0];

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'nestwick-publish-'));
    contentDir = join(root, 'content');
    cpSync(FIXTURE, contentDir, { recursive: true });
    options = { store: await stores.open(kind), contentDir, dataDir: join(root, 'data') };
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('publishes every stage once, then nothing while the content is unchanged', async () => {
    const first = await runPublish(options);
    expect(first.prod.articles).toEqual({ inserted: 6, updated: 0, deleted: 0 });
    expect(formatPublishReport(first)).toMatch(/^Published:\nprod articles: 6 new, 0 changed/);
    expect(formatPublishReport(await runPublish(options))).toBe('Published: nothing changed.');
  });

  it('publishes nothing when a file is at fault, naming the file', async () => {
    writeFileSync(join(contentDir, 'languages.yaml'), '- {id: one}');
    await expect(runPublish(options)).rejects.toThrow('languages.yaml');
    cpSync(join(FIXTURE, 'languages.yaml'), join(contentDir, 'languages.yaml'));
    expect(formatPublishReport(await runPublish(options))).toBe('Published: nothing changed.');
  });
});
