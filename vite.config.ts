import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';

import { contentSecurityPolicyForMeta } from './contract/contentSecurityPolicy.ts';
import { VIDEO_HOST } from './contract/videoHost.ts';
import { precacheManifest } from './scripts/precacheManifest.ts';

const SERVICE_WORKER_SOURCE = 'src/sw/serviceWorker.ts';
/** The page's first act, built as an entry of its own (see earlyStartScript). */
const EARLY_START_SOURCE = 'src/app/startEarly.ts';
const EARLY_START_ENTRY = 'start';

/**
 * Ionic's component modules, which its React package imports all at once and which declare no
 * side effects: each only defines its element when a wrapper in use asks it to. Treated as free
 * of side effects, those of components the app never uses are left out of the build.
 */
const IONIC_COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;
const CHARSET_TAG = '<meta charset="UTF-8" />';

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

/**
 * Writes the content server's security policy into the built page, so a packaged build that no
 * server serves has it too; a content API on another origin is added to its connections.
 */
function securityPolicyMeta(contentApiUrl: string): Plugin {
  const apiOrigin = URL.canParse(contentApiUrl) ? new URL(contentApiUrl).origin : undefined;
  const policy = contentSecurityPolicyForMeta({
    videoHost: VIDEO_HOST,
    connectOrigins: apiOrigin === undefined ? [] : [apiOrigin],
  });
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return {
    name: 'nestwick-security-policy-meta',
    apply: 'build',
    // Right after the character set, ahead of every script and style it governs.
    transformIndexHtml: (html) => html.replace(CHARSET_TAG, `${CHARSET_TAG}\n    ${tag}`),
  };
}

/**
 * Puts the early start's own script into the built page ahead of the app's, marked async: it
 * runs as soon as its few kilobytes have come, while the app's code still downloads and
 * compiles. The app imports the same module, which runs once; a development page runs it from
 * the app's code.
 */
const earlyStartScript: Plugin = {
  name: 'nestwick-early-start-script',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { bundle }) {
      const entry = Object.values(bundle ?? {}).find(
        (output) => output.type === 'chunk' && output.isEntry && output.name === EARLY_START_ENTRY,
      );
      if (!entry) throw new Error('The build has no early start script.');
      const tag = `<script type="module" async crossorigin src="/${entry.fileName}"></script>`;
      // Before the first script, which is after the security policy that governs it.
      const first = html.indexOf('<script');
      if (first < 0) throw new Error('The built page has no script.');
      return `${html.slice(0, first)}${tag}\n    ${html.slice(first)}`;
    },
  },
};

export default defineConfig(({ mode }) => {
  // Only the settings named here reach the app: a build machine's other variables (keys of
  // any kind) never do, whatever their prefix.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const contentApiUrl = env.VITE_CONTENT_API_URL ?? '';
  return {
    plugins: [
      react(),
      serviceWorkerInDevelopment,
      securityPolicyMeta(contentApiUrl),
      earlyStartScript,
      precacheManifest('public'),
    ],
    // No variable is exposed through import.meta.env by its prefix; see `define`.
    envPrefix: 'NESTWICK_NOT_EXPOSED_',
    // The database worker is started as a module worker, so it is built as one.
    worker: { format: 'es' },
    define: {
      'import.meta.env.VITE_CONTENT_API_URL': JSON.stringify(contentApiUrl),
      // Read through src/config/usageStatisticsDefault.ts.
      __NESTWICK_USAGE_STATISTICS_OPT_IN__: JSON.stringify(
        env.VITE_USAGE_STATISTICS_OPT_IN === 'true',
      ),
      // Read through src/config/privacyPolicy.ts.
      __NESTWICK_PRIVACY_POLICY_URL__: JSON.stringify(env.VITE_PRIVACY_POLICY_URL ?? ''),
      // Read through src/config/debugScreen.ts: only development builds carry the debug screen.
      __NESTWICK_DEBUG_SCREEN__: JSON.stringify(mode === 'development'),
      // Read through src/platform/appBuild.ts.
      __NESTWICK_VERSION__: JSON.stringify(version),
      __NESTWICK_BUILD_NUMBER__: JSON.stringify(buildNumber()),
    },
    build: {
      rolldownOptions: {
        // The service worker is a second entry, served from the root so that it controls every page.
        input: {
          index: 'index.html',
          [EARLY_START_ENTRY]: EARLY_START_SOURCE,
          sw: SERVICE_WORKER_SOURCE,
        },
        treeshake: { moduleSideEffects: (id) => !IONIC_COMPONENT_MODULE.test(id) },
        output: {
          entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        },
      },
    },
  };
});
