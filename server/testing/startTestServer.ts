import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_PUSH_RULES } from '../push/pushEndpointRules.ts';
import { startServer, type RunningServer, type ServerOptions } from '../startServer.ts';

const FIXTURE = join(import.meta.dirname, 'fixture-content');

/** A content server on 127.0.0.1 over a private copy of the test content and a fresh data dir. */
export interface TestServer {
  /** The copy of the content, free to edit before `restart`. */
  contentDir: string;
  dataDir: string;
  /** Base address of the production stage. */
  apiUrl(stage?: string): string;
  /** Posts a JSON body to the production stage and gives the parsed reply. */
  post(body: unknown): Promise<Record<string, unknown>>;
  /** Resolves once the reminder scheduler has no look at its store and no send under way. */
  remindersSettled(): Promise<void>;
  /** Stops and starts again on the same data dir, importing the content again. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts a server for one test, with any options changed; `close` removes its folders. Web
 * tokens may name push services on loopback unless `pushRules` says otherwise.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const root = mkdtempSync(join(tmpdir(), 'nestwick-server-'));
  const contentDir = join(root, 'content');
  const dataDir = join(root, 'data');
  cpSync(FIXTURE, contentDir, { recursive: true });
  const start = (): Promise<RunningServer> =>
    startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      contentDir,
      // The tests' stand-in push services run on this machine.
      pushRules: { ...DEFAULT_PUSH_RULES, allowLoopback: true },
      ...options,
    });
  let server = await start();
  const apiUrl = (stage = 'prod'): string => new URL(`api/${stage}`, server.url).href;
  return {
    contentDir,
    dataDir,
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
