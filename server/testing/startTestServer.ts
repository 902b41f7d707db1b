import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateVAPIDKeys } from 'web-push';

import { runPublish } from '../cli/publishCommand.ts';
import { DEFAULT_SUBJECT } from '../push/loadVapidKeys.ts';
import { DEFAULT_PUSH_RULES } from '../push/pushEndpointRules.ts';
import { VAPID_ENV } from '../push/vapidKeysFromEnv.ts';
import { startServer, type RunningServer, type ServerOptions } from '../startServer.ts';
import type { StoreChoice } from '../storage/StoreChoice.ts';

const FIXTURE = join(import.meta.dirname, 'fixture-content');

/** A content server on 127.0.0.1 over a private copy of the test content and a fresh data dir. */
export interface TestServer {
  /** The copy of the content, free to edit before `restart`. */
  contentDir: string;
  dataDir: string;
  /** The store it runs on, for the command-line tools a test runs beside it. */
  store: StoreChoice;
  /** What those tools need in their environment: on the shared store, the push keys. */
  toolEnv: Record<string, string>;
  /** Base address of the production stage. */
  apiUrl(stage?: string): string;
  /** Posts a JSON body to the production stage and gives the parsed reply. */
  post(body: unknown): Promise<Record<string, unknown>>;
  /** Resolves once the reminder scheduler has no look at its store and no send under way. */
  remindersSettled(): Promise<void>;
  /** Stops and starts again on the same store, importing (or publishing) the content again. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts a server for one test, with any options changed; `close` removes its folders. Web
 * tokens may name push services on loopback unless `pushRules` says otherwise. On the shared
 * store the content is published before each start, as an operator would, and the push keys
 * are given as its instances are given them.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const root = mkdtempSync(join(tmpdir(), 'nestwick-server-'));
  const contentDir = join(root, 'content');
  const dataDir = join(root, 'data');
  cpSync(FIXTURE, contentDir, { recursive: true });
  const store = options.store ?? { kind: 'sqlite' };
  const shared = store.kind === 'postgres';
  const vapidKeys =
    options.vapidKeys ??
    (shared ? { ...generateVAPIDKeys(), subject: DEFAULT_SUBJECT } : undefined);
  const start = async (): Promise<RunningServer> => {
    if (shared) await runPublish({ store, contentDir, dataDir });
    return startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      contentDir,
      // The tests' stand-in push services run on this machine.
      pushRules: { ...DEFAULT_PUSH_RULES, allowLoopback: true },
      ...options,
      store,
      vapidKeys,
    });
  };
  let server = await start();
  const apiUrl = (stage = 'prod'): string => new URL(`api/${stage}`, server.url).href;
  return {
    contentDir,
    dataDir,
    store,
    toolEnv:
      vapidKeys === undefined
        ? {}
        : {
            [VAPID_ENV.publicKey]: vapidKeys.publicKey,
            [VAPID_ENV.privateKey]: vapidKeys.privateKey,
          },
    apiUrl,
    async post(body) {
      const reply = await fetch(apiUrl(), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await reply.json()) as Record<string, unknown>;
    },
    remindersSettled: () => server.reminders.settled(),
    async restart() {
      await server.close();
      server = await start();
    },
    async close() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
