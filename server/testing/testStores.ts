import {
  newDatabase,
  postgresBinaries,
  startPostgresCluster,
  type PostgresCluster,
} from '../standins/postgresCluster.ts';
import type { StoreChoice } from '../storage/StoreChoice.ts';

/** The stores a server test runs on. */
export type TestStoreKind = StoreChoice['kind'];

/** The stores of a test file parametrised by store, with the file's PostgreSQL cluster. */
export interface TestStores {
  /** Both stores, or only SQLite where PostgreSQL is missing (the reason is printed). */
  kinds: TestStoreKind[];
  /** Starts the file's private cluster; call in `beforeAll`. */
  start(): Promise<void>;
  /** Stops it, with every database in it; call in `afterAll`. */
  stop(): Promise<void>;
  /** A new empty store: SQLite in the server's own data folder, PostgreSQL a new database. */
  open(kind: TestStoreKind): Promise<StoreChoice>;
}

const bin = postgresBinaries();

/** Why the shared-store tests cannot run on this machine; undefined where they can. */
export const postgresSkipped: string | undefined =
  bin === undefined
    ? 'PostgreSQL is not installed (Debian: apt-get install postgresql)'
    : undefined;

/** The stores for one test file; prints once why PostgreSQL is left out, where it is. */
export function testStores(): TestStores {
  if (postgresSkipped !== undefined) {
    process.stdout.write(`Shared-store tests skipped: ${postgresSkipped}\n`);
  }
  let cluster: PostgresCluster | undefined;
  return {
    kinds: bin === undefined ? ['sqlite'] : ['sqlite', 'postgres'],
    start: async () => {
      if (bin !== undefined) cluster = await startPostgresCluster(bin);
    },
    stop: async () => {
      await cluster?.stop();
      cluster = undefined;
    },
    open: async (kind) => {
      if (kind === 'sqlite') return { kind: 'sqlite' };
      if (cluster === undefined) throw new Error('The PostgreSQL cluster is not started');
      return { kind: 'postgres', connection: { connectionString: await newDatabase(cluster.url) } };
    },
  };
}
