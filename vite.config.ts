import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';

const SERVICE_WORKER_SOURCE = 'src/sw/serviceWorker.ts';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

/** The build number: NESTWICK_BUILD_NUMBER when the release pipeline sets it, else the commit count. */
function buildNumber(): string {
  if (process.env.NESTWICK_BUILD_NUMBER) return process.env.NESTWICK_BUILD_NUMBER;
  try {
    return execSync('git rev-list --count HEAD', { encoding: 'utf8', stdio: 'pipe' }).trim();
  } catch {
    return '0';
  }
}

/** Serves the service worker at /sw.js during development too, where it is not built. */
const serviceWorkerInDevelopment: Plugin = {
  name: 'nestwick-service-worker-in-development',
  configureServer(server) {
    server.middlewares.use((request, _response, next) => {
      if (request.url === '/sw.js') request.url = `/${SERVICE_WORKER_SOURCE}`;
      next();
    });
  },
};

export default defineConfig({
  plugins: [react(), serviceWorkerInDevelopment],
  // The database worker is started as a module worker, so it is built as one.
  worker: { format: 'es' },
  // Read through src/platform/appBuild.ts.
  define: {
    __NESTWICK_VERSION__: JSON.stringify(version),
    __NESTWICK_BUILD_NUMBER__: JSON.stringify(buildNumber()),
  },
  build: {
    rolldownOptions: {
      // The service worker is a second entry, served from the root so that it controls every page.
      input: { index: 'index.html', sw: SERVICE_WORKER_SOURCE },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
