import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServerProcess } from '../serverProcess.ts';

import { watchProcess, type Watch } from './processStats.ts';

/** A content server in its own process over the sample content and a fresh data folder. */
export interface BenchServer {
  apiUrl: string;
  pid: number;
  dataDir: string;
  /** Starts watching what the server's processes use (all its instances). */
  watch(): Watch;
  /** Starts watching what its shared store uses, where it has one. */
  watchStore?(): Watch;
  stop(): Promise<void>;
}

const CONTENT_DIR = join(import.meta.dirname, '../../../content');

/** Starts one; `flags` as `npm run server` takes them (the server's own limits when empty). */
export async function startBenchServer(
  options: {
    flags?: readonly string[];
    env?: Record<string, string>;
    prepare?: (dataDir: string) => Promise<void>;
  } = {},
): Promise<BenchServer> {
  const root = await mkdtemp(join(tmpdir(), 'nestwick-server-bench-'));
  const dataDir = join(root, 'data');
  await options.prepare?.(dataDir);
  const server = await startServerProcess({
    dataDir,
    contentDir: CONTENT_DIR,
    flags: options.flags ?? [],
    env: options.env,
  });
  return {
    apiUrl: new URL('api/prod', server.url).href,
    pid: server.pid,
    dataDir,
    watch: () => watchProcess(server.pid),
    stop: async () => {
      await server.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}
