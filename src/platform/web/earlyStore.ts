import { IndexedDbSecureKeyStore } from './IndexedDbSecureKeyStore.ts';
import { WebSqlDatabaseFactory } from './WebSqlDatabaseFactory.ts';

/** The page's one database worker, made before the rest of the app has loaded. */
export const earlySql = new WebSqlDatabaseFactory();
/** The page's one secure store, made with it. */
export const earlySecureStore = new IndexedDbSecureKeyStore();

let started = false;

/**
 * Starts the store's slowest first steps, once per page: the database worker (which loads
 * SQLite and its file pool as it starts) and the reads of the named secrets. The page does this
 * as its first act, so both run while the app's own code still downloads, compiles and draws.
 */
export function startStoreEarly(secretNames: readonly string[]): void {
  if (started) return;
  started = true;
  earlySql.prepare();
  earlySecureStore.prefetch(secretNames);
}
