import type { StreamExtras } from '../../contract/streams.ts';
import { platform } from '../platform/platform.ts';
import type { SecureStoreOptions } from '../platform/ports/SecureKeyStore.ts';

import { DBHelper } from './DBHelper.ts';
import { addMissingColumns } from './addMissingColumns.ts';
import { ensureArticleEntries } from './articleEntries.ts';
import { ensureArticleSummaries } from './articleSummaries.ts';
import { contentLanguage } from './contentLanguage.ts';
import { contentStreamParts } from './contentStreams.ts';
import { keepRawKey, obtainDatabaseKey, readRawKey } from './databaseKey.ts';
import type { Transaction } from './engine/SqlTransaction.ts';
import type { StreamHandler } from './engine/StreamHandler.ts';
import type { TransactionalDatabase } from './engine/TransactionalDatabase.ts';
import { requireSql } from './engine/statementPromises.ts';
import * as tables from './tables.ts';
import type { TableDefinition } from './tables.ts';

const DATABASE_NAME = 'nestwick.sqlite';

/** Issues the table's CREATE statement; resolves to its stream handler once it succeeded. */
function createTable(tx: Transaction, table: TableDefinition): Promise<StreamHandler> {
  return requireSql(tx, table.create).then(() => ({
    table: table.name,
    columns: table.columns,
    fetching: false,
    ...contentStreamParts(table),
  }));
}

/** The app's tables and the one-time set-up that opens the store at launch. */
export class Schema {
  static _loaded = false;
  private static settingUp: Promise<void> | undefined;

  /** Secure-store options published for the native keychains; the key lookup does not use them. */
  static readonly sinfoOptions: SecureStoreOptions = {
    keychainService: 'Nestwick',
    sharedPreferencesName: 'NestwickSharedPrefs',
  };

  /**
   * Gets the key, configures the store and opens it; once per process. A call made while another
   * runs waits for that one, so two callers never make two different keys.
   */
  static async Setup(): Promise<void> {
    if (Schema._loaded) return;
    Schema.settingUp ??= Schema.runSetup().finally(() => (Schema.settingUp = undefined));
    return Schema.settingUp;
  }

  private static async runSetup(): Promise<void> {
    const { keyValue, productionBaseUrl, secureStore } = platform();
    const key = await obtainDatabaseKey(platform());
    const rawKey = await readRawKey(secureStore);
    const streamExtras: StreamExtras = {
      title: 'Nestwick Timeline',
      project: 'Nestwick',
      // Every stream comes in the parent's language where the server has it.
      lang_code: await contentLanguage(),
    };
    const baseURL = (await keyValue.getItem('base_url')) || productionBaseUrl;
    DBHelper.setDBInfo({
      name: DATABASE_NAME,
      password: key,
      rawKey,
      keepRawKey: (derived) => keepRawKey(secureStore, derived),
      baseURL,
      streamExtras,
      setupFunc: (db) => Schema.createTables(db),
    });
    await DBHelper.getInstance();
    Schema._loaded = true;
  }

  /**
   * Creates the ten tables in one transaction, and brings those of a file made by an earlier
   * version up to date, with what the screens read articles through (made from its rows);
   * resolves to their handlers in creation order.
   */
  static async createTables(db: TransactionalDatabase): Promise<StreamHandler[]> {
    let handlers: StreamHandler[] = [];
    await db.transaction(async (tx) => {
      handlers = await Promise.all([
        Schema.createArticlesTable(tx),
        Schema.createChildrenTable(tx),
        Schema.createGuardiansTable(tx),
        Schema.createMilestonesTable(tx),
        Schema.createProjectTable(tx),
        Schema.createLocalSettingsTable(tx),
        Schema.createNotificationsTable(tx),
        Schema.createScheduledNotificationsTable(tx),
        Schema.createLanguagesTable(tx),
        Schema.createChildBirthsTable(tx),
      ]);
      for (const table of Object.values(tables)) await addMissingColumns(tx, table);
      await Promise.all([ensureArticleEntries(tx), ensureArticleSummaries(tx)]);
    });
    return handlers;
  }

  static createArticlesTable(tx: Transaction) {
    return createTable(tx, tables.ARTICLES);
  }

  static createChildrenTable(tx: Transaction) {
    return createTable(tx, tables.CHILDREN);
  }

  static createGuardiansTable(tx: Transaction) {
    return createTable(tx, tables.GUARDIANS);
  }

  static createMilestonesTable(tx: Transaction) {
    return createTable(tx, tables.MILESTONES);
  }

  static createProjectTable(tx: Transaction) {
    return createTable(tx, tables.PROJECT);
  }

  static createLocalSettingsTable(tx: Transaction) {
    return createTable(tx, tables.LOCAL_SETTINGS);
  }

  static createNotificationsTable(tx: Transaction) {
    return createTable(tx, tables.NOTIFICATIONS);
  }

  static createScheduledNotificationsTable(tx: Transaction) {
    return createTable(tx, tables.SCHEDULED_NOTIFICATIONS);
  }

  static createLanguagesTable(tx: Transaction) {
    return createTable(tx, tables.LANGUAGES);
  }

  static createChildBirthsTable(tx: Transaction) {
    return createTable(tx, tables.CHILD_BIRTHS);
  }
}
