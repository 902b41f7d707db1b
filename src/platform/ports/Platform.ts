import type { HttpTransport } from './HttpTransport.ts';
import type { KeyValueStore } from './KeyValueStore.ts';
import type { SecureKeyStore } from './SecureKeyStore.ts';
import type { SqlDatabaseFactory } from './SqlDatabase.ts';
import type { UuidGenerator } from './UuidGenerator.ts';

/** Which kind of device the app runs on. */
export type OperatingSystem = 'web' | 'android' | 'ios';

/** Every device service the app uses, chosen once at start-up. */
export interface Platform {
  os: OperatingSystem;
  /** The content API base URL built into this build (the production stage). */
  productionBaseUrl: string;
  keyValue: KeyValueStore;
  secureStore: SecureKeyStore;
  uuid: UuidGenerator;
  http: HttpTransport;
  sql: SqlDatabaseFactory;
}
