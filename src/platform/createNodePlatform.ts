import { appBuild } from './appBuild.ts';
import { MemoryAppAnalytics } from './memory/MemoryAppAnalytics.ts';
import { MemoryDiagnosticLog } from './memory/MemoryDiagnosticLog.ts';
import { MemoryKeyValueStore } from './memory/MemoryKeyValueStore.ts';
import { MemoryOriginLocks } from './memory/MemoryOriginLocks.ts';
import { MemoryPreferredLanguages } from './memory/MemoryPreferredLanguages.ts';
import { MemorySecureKeyStore } from './memory/MemorySecureKeyStore.ts';
import { createMemoryDevice } from './memory/createMemoryDevice.ts';
import { CryptoUuidGenerator } from './node/CryptoUuidGenerator.ts';
import { NodeSqlDatabaseFactory } from './node/NodeSqlDatabaseFactory.ts';
import type { OperatingSystem } from './ports/OperatingSystem.ts';
import type { Platform } from './ports/Platform.ts';
import type { SecureKeyStore } from './ports/SecureKeyStore.ts';
import { FetchHttpTransport } from './web/FetchHttpTransport.ts';

export interface NodePlatformOptions {
  /** Where the app's database file lives. */
  databasePath: (name: string) => string;
  /** The content API base URL the store falls back to. */
  productionBaseUrl: string;
  /** Defaults to a store held in memory. */
  secureStore?: SecureKeyStore;
  /** Which device the device-service fakes play; the web when absent. */
  os?: OperatingSystem;
  /** Android's API level, when os is android. */
  androidApiLevel?: number;
}

/** The platform for Node: tests, the command-line tools and the benchmarks. */
export function createNodePlatform(options: NodePlatformOptions): Platform {
  return {
    os: options.os ?? 'web',
    androidApiLevel: options.androidApiLevel,
    productionBaseUrl: options.productionBaseUrl,
    keyValue: new MemoryKeyValueStore(),
    secureStore: options.secureStore ?? new MemorySecureKeyStore(),
    locks: new MemoryOriginLocks(),
    uuid: new CryptoUuidGenerator(),
    http: new FetchHttpTransport(),
    sql: new NodeSqlDatabaseFactory(options.databasePath),
    ...createMemoryDevice(options),
    appInfo: appBuild,
    preferredLanguages: new MemoryPreferredLanguages(),
    appAnalytics: new MemoryAppAnalytics(),
    diagnosticLog: new MemoryDiagnosticLog(),
  };
}
