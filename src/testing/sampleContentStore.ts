import { join } from 'node:path';

import { startTestServer } from '../../server/testing/startTestServer.ts';
import type { Platform } from '../platform/ports/Platform.ts';

import { freshStore } from './freshStore.ts';

const SAMPLE_CONTENT = join(import.meta.dirname, '..', '..', 'content');

/**
 * A fresh store synced with a real content server on 127.0.0.1 that serves the sample content,
 * optionally in another language; `close` ends both.
 */
export async function sampleContentStore(
  options: { language?: string; prepare?: (platform: Platform) => void } = {},
) {
  const server = await startTestServer({ contentDir: SAMPLE_CONTENT });
  const fixture = await freshStore({
    baseUrl: server.apiUrl(),
    prepare: async (platform) => {
      options.prepare?.(platform);
      if (options.language) await platform.keyValue.setItem('lang_code', options.language);
    },
  });
  for (const stream of ['articles', 'project']) {
    if (!(await fixture.store.Update(stream)))
      throw new Error(`The sample ${stream} did not sync.`);
  }
  return {
    ...fixture,
    async close() {
      await fixture.close();
      await server.close();
    },
  };
}
