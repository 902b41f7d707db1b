import { readFile } from 'node:fs/promises';

import { NodeSqlDatabaseFactory } from '../../src/platform/node/NodeSqlDatabaseFactory.ts';
import { WrongKeyError } from '../../src/platform/ports/SqlDatabase.ts';

/** The environment variable the key may come from instead of the command line. */
export const KEY_ENV = 'NESTWICK_DB_KEY';

/** Where a person may give the database key. */
export interface KeySources {
  /** `--key`: visible to other users of the machine in the process list. */
  key?: string;
  /** `--key-file`: a file holding the key (a trailing line break is ignored). */
  keyFile?: string;
  /** The environment, for `NESTWICK_DB_KEY`. */
  env?: Readonly<Record<string, string | undefined>>;
}

/** The key a person gave, or undefined when none was given (the CLI's own key file is used). */
export async function givenKey(sources: KeySources): Promise<string | undefined> {
  const fromEnv = sources.env?.[KEY_ENV] || undefined;
  const given = [sources.key, sources.keyFile, fromEnv].filter((value) => value !== undefined);
  if (given.length > 1) {
    throw new Error(`Give the key one way only: --key, --key-file or ${KEY_ENV}.`);
  }
  let key = sources.key ?? fromEnv;
  if (sources.keyFile !== undefined) {
    key = (await readFile(sources.keyFile, 'utf8')).replace(/\r?\n$/, '');
  }
  if (key === '') throw new Error('The key given is empty.');
  return key;
}

/**
 * Fails, leaving the file exactly as it is, when the key does not open an existing database.
 * A key typed by a person may simply be mistyped: such a file is never set aside, as the app
 * does with a database its own key cannot open.
 */
export async function checkKeyOpens(db: string, key: string): Promise<void> {
  const factory = new NodeSqlDatabaseFactory(() => db);
  let opened;
  try {
    opened = await factory.open(db, key);
  } catch (error) {
    if (error instanceof WrongKeyError) {
      throw new Error(`The key given does not open ${db}; the file was left as it was.`);
    }
    throw error;
  }
  await opened.close();
}
