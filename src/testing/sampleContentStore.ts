import { join } from 'node:path';

import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts';

import { freshStore } from './freshStore.ts';

const SAMPLE_CONTENT = join(import.meta.dirname, '../../content');

/**
 * A content server on 127.0.0.1 serving the sample content, and a fresh store that has synced
 * its articles and project row from it, as the app has after its first start.
 */
export async function sampleContentStore() {
  const server: TestServer = await startTestServer({ contentDir: SAMPLE_CONTENT });
  const fixture = await freshStore({ baseUrl: server.apiUrl() });
  for (const stream of ['articles', 'project']) {
    if (!(await fixture.store.Update(stream))) throw new Error(`No ${stream} from the server.`);
  }
  return {
    ...fixture,
    server,
    async close() {
      await fixture.close();
      await server.close();
    },
  };
}
