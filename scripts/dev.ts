import { createServer } from 'vite';

import { SERVER_DEFAULTS } from '../server/parseServerArgs.ts';
import { startServer } from '../server/startServer.ts';

// The content server on its usual port, and Vite's dev server in front of it for live reload;
// the app's API and the development analytics collector go through Vite's proxy, so they stay on one origin as in production.
const content = await startServer({
  port: SERVER_DEFAULTS.port,
  host: SERVER_DEFAULTS.host,
  dataDir: SERVER_DEFAULTS.dataDir,
  contentDir: SERVER_DEFAULTS.contentDir,
  dev: true,
});
const vite = await createServer({
  server: {
    host: '127.0.0.1',
    proxy: { '/api': content.url.replace(/\/$/, ''), '/dev': content.url.replace(/\/$/, '') },
  },
});
await vite.listen();
console.log(`Content server at ${content.url}`);
vite.printUrls();

const stop = async () => {
  await vite.close();
  await content.close();
  process.exit(0);
};
const stopOrFail = () =>
  stop().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
process.once('SIGINT', () => void stopOrFail());
process.once('SIGTERM', () => void stopOrFail());
