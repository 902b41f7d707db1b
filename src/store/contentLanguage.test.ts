import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts';
import type { MemoryPreferredLanguages } from '../platform/memory/MemoryPreferredLanguages.ts';
import type { Platform } from '../platform/ports/Platform.ts';
import { freshStore } from '../testing/freshStore.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** What one launch sent for the articles stream, and the title article 1 then has. */
interface Launch {
  after: unknown;
  lang_code: unknown;
  title: unknown;
  remembered: string | null;
}

/**
 * Launches the app in a device whose languages are `preferred`, on the database and settings
 * an earlier launch left (none for the first), and waits for the launch's articles fetch.
 */
async function launch(preferred: string[], earlier?: Platform, directory?: string) {
  const fixture = await freshStore({
    baseUrl: server.apiUrl(),
    directory,
    prepare: (platform) => {
      (platform.preferredLanguages as MemoryPreferredLanguages).tags = preferred;
      if (earlier)
        Object.assign(platform, { secureStore: earlier.secureStore, keyValue: earlier.keyValue });
    },
  });
  const sent: Array<Record<string, unknown>> = [];
  const { http } = fixture.platform;
  fixture.platform.http = {
    postJson: (url, body) => {
      sent.push(JSON.parse(body) as Record<string, unknown>);
      return http.postJson(url, body);
    },
  };
  const merged = new Promise((resolve) => fixture.store.RegisterCallback('articles', resolve));
  const { setUpStore } = await import('../app/splash/setUpStore.ts');
  await setUpStore();
  await merged;
  const articles = sent.find((body) => body.stream === 'articles')!;
  const [first] = await fixture.store.Query('SELECT title FROM articles WHERE id = 1;');
  // The language is remembered once all the launch's streams have come in it.
  const remembered = await vi.waitFor(async () => {
    const language = await fixture.platform.keyValue.getItem('content_lang_code');
    expect(language).toBe(articles.lang_code);
    return language;
  });
  const result: Launch = {
    after: articles.after,
    lang_code: articles.lang_code,
    title: first?.title,
    remembered,
  };
  await fixture.close({ keepFiles: true });
  return { result, platform: fixture.platform, directory: fixture.directory };
}

describe("content in the parent's language", () => {
  it("comes in the app's language, and in full again after the app's language changed", async () => {
    const first = await launch(['en-GB']);
    const second = await launch(['pl-PL'], first.platform, first.directory);
    const third = await launch(['pl-PL'], second.platform, second.directory);
    expect([first.result, second.result, third.result]).toEqual([
      { after: undefined, lang_code: 'en-GB', title: 'Test article 1', remembered: 'en-GB' },
      { after: undefined, lang_code: 'pl-PL', title: 'Artykuł testowy 1', remembered: 'pl-PL' },
      {
        after: expect.any(String) as unknown,
        lang_code: 'pl-PL',
        title: 'Artykuł testowy 1',
        remembered: 'pl-PL',
      },
    ]);
  });

  it("keeps to the language chosen on the debug screen, whatever the app's language", async () => {
    const first = await launch(['en-GB']);
    await first.platform.keyValue.setItem('lang_code', 'pl-PL');
    const second = await launch(['en-GB'], first.platform, first.directory);
    expect(second.result).toMatchObject({ after: undefined, lang_code: 'pl-PL' });
  });
});
