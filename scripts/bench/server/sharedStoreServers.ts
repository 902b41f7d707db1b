import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateVAPIDKeys } from 'web-push';

import { runPublish } from '../../../server/cli/publishCommand.ts';
import {
  newDatabase,
  postgresBinaries,
  startPostgresCluster,
  type PostgresCluster,
} from '../../../server/standins/postgresCluster.ts';
import { startServerProcess, type ServerProcess } from '../serverProcess.ts';

import type { BenchServer } from './benchServer.ts';
import { watchProcesses, watchProcessTree } from './processStats.ts';

const CONTENT_DIR = join(import.meta.dirname, '../../../content');
const PROXY = join(import.meta.dirname, 'proxyProcess.ts');
const require = createRequire(import.meta.url);

/** The round-robin proxy in its own process, as a load balancer runs apart from the servers. */
async function startProxyProcess(
  targets: readonly string[],
): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', require.resolve('tsx'), PROXY, ...targets], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`The proxy stopped (${code})`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A private PostgreSQL cluster for the benchmark, the sample content published into it. */
export interface SharedStore {
  cluster: PostgresCluster;
  stop(): Promise<void>;
}

/** Why the shared store cannot be measured here, or undefined when it can. */
export const sharedStoreMissing = (): string | undefined =>
  postgresBinaries() === undefined ? 'PostgreSQL is not installed' : undefined;

/** Starts the cluster; each `startSharedServers` gets a fresh database in it. */
export async function startSharedStore(): Promise<SharedStore> {
  const cluster = await startPostgresCluster(postgresBinaries()!);
  return { cluster, stop: () => cluster.stop() };
}

/**
 * `count` server processes on one new database of the shared store, the sample content
 * published once, behind a round-robin proxy when there are several, as an operator runs them.
 */
export async function startSharedServers(
  store: SharedStore,
  count: number,
  flags: readonly string[] = [],
): Promise<BenchServer> {
  const root = await mkdtemp(join(tmpdir(), 'nestwick-shared-bench-'));
  const url = await newDatabase(store.cluster.url);
  await runPublish({
    store: { kind: 'postgres', connection: { connectionString: url } },
    contentDir: CONTENT_DIR,
    dataDir: join(root, 'unused'),
  });
  const keys = generateVAPIDKeys();
  const env = {
    NESTWICK_STORE: 'postgres',
    NESTWICK_DATABASE_URL: url,
    NESTWICK_VAPID_PUBLIC_KEY: keys.publicKey,
    NESTWICK_VAPID_PRIVATE_KEY: keys.privateKey,
  };
  const servers: ServerProcess[] = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      startServerProcess({
        dataDir: join(root, `data-${i}`),
        contentDir: CONTENT_DIR,
        flags,
        env,
      }),
    ),
  );
  const proxy =
    count > 1 ? await startProxyProcess(servers.map((server) => server.url)) : undefined;
  const base = proxy?.url ?? servers[0]!.url;
  return {
    apiUrl: new URL('api/prod', base).href,
    pid: servers[0]!.pid,
    dataDir: root,
    watch: () => watchProcesses(servers.map((server) => server.pid)),
    watchStore: () => watchProcessTree(store.cluster.pid),
    stop: async () => {
      await proxy?.stop();
      await Promise.all(servers.map((server) => server.stop()));
      await rm(root, { recursive: true, force: true });
    },
  };
}
