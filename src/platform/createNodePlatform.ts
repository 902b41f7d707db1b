import { MemoryKeyValueStore } from './memory/MemoryKeyValueStore.ts';
import { MemoryPreferredLanguages } from './memory/MemoryPreferredLanguages.ts';
import { MemorySecureKeyStore } from './memory/MemorySecureKeyStore.ts';
import { CryptoUuidGenerator } from './node/CryptoUuidGenerator.ts';
import { NodeHttpTransport } from './node/NodeHttpTransport.ts';
import { NodeSqlDatabaseFactory } from './node/NodeSqlDatabaseFactory.ts';
import type { Platform } from './ports/Platform.ts';
import type { SecureKeyStore } from './ports/SecureKeyStore.ts';

export interface NodePlatformOptions {
  /** Where the app's database file lives. */
  databasePath: (name: string) => string;
  /** The content API base URL the store falls back to. */
  productionBaseUrl: string;
  /** Defaults to a store held in memory. */
  secureStore?: SecureKeyStore;
}

/** The platform for Node: tests, the command-line tools and the benchmarks. */
export function createNodePlatform(options: NodePlatformOptions): Platform {
  return {
    os: 'web',
    productionBaseUrl: options.productionBaseUrl,
    keyValue: new MemoryKeyValueStore(),
    secureStore: options.secureStore ?? new MemorySecureKeyStore(),
    uuid: new CryptoUuidGenerator(),
    http: new NodeHttpTransport(),
    sql: new NodeSqlDatabaseFactory(options.databasePath),
    preferredLanguages: new MemoryPreferredLanguages(),
  };
}
