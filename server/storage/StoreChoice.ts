import type { PoolConfig } from 'pg';

/** Where the server keeps its content and state: SQLite files, or PostgreSQL shared by instances. */
export type StoreChoice = { kind: 'sqlite' } | { kind: 'postgres'; connection: PoolConfig };

/** The environment variables of the store setting. */
export const STORE_ENV = {
  /** `sqlite` (the default) or `postgres`; `--store` wins over it. */
  store: 'NESTWICK_STORE',
  /** The PostgreSQL address, password included; else the PG* variables `pg` reads itself. */
  url: 'NESTWICK_DATABASE_URL',
} as const;

const KINDS = ['sqlite', 'postgres'] as const;

/**
 * The store named by the flag or else the environment. The connection comes from the
 * environment only, so that its password never shows in the process list.
 */
export function storeChoiceFrom(
  flag: string | undefined,
  env: Readonly<Record<string, string | undefined>>,
): StoreChoice {
  const kind = flag ?? (env[STORE_ENV.store] || 'sqlite');
  if (!(KINDS as readonly string[]).includes(kind)) {
    throw new Error(`--store (or ${STORE_ENV.store}) must be sqlite or postgres, got "${kind}"`);
  }
  if (kind === 'sqlite') return { kind: 'sqlite' };
  const url = env[STORE_ENV.url];
  return { kind: 'postgres', connection: url ? { connectionString: url } : {} };
}
