import { join } from 'node:path';

import { startTestServer } from '../../server/testing/startTestServer.ts';

import { freshStore } from './freshStore.ts';

const SAMPLE_CONTENT = join(import.meta.dirname, '..', '..', 'content');

/**
 * A fresh store synced with a real content server on 127.0.0.1 that serves the sample content,
 * optionally in another language; `close` ends both.
 */
export async function sampleContentStore(options: { language?: string } = {}) {
  const server = await startTestServer({ contentDir: SAMPLE_CONTENT });
  const fixture = await freshStore({
    baseUrl: server.apiUrl(),
    prepare: (platform) =>
      options.language ? platform.keyValue.setItem('lang_code', options.language) : undefined,
  });
  if (!(await fixture.store.Update('articles')))
    throw new Error('The sample content did not sync.');
  return {
    ...fixture,
    async close() {
      await fixture.close();
      await server.close();
    },
  };
}
