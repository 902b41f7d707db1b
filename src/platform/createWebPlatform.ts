import type { Platform } from './ports/Platform.ts';
import { FetchHttpTransport } from './web/FetchHttpTransport.ts';
import { IndexedDbSecureKeyStore } from './web/IndexedDbSecureKeyStore.ts';
import { NavigatorPreferredLanguages } from './web/NavigatorPreferredLanguages.ts';
import { PreferencesKeyValueStore } from './web/PreferencesKeyValueStore.ts';
import { WebSqlDatabaseFactory } from './web/WebSqlDatabaseFactory.ts';
import { WebUuidGenerator } from './web/WebUuidGenerator.ts';

/** The content API the build talks to: a build-time setting, else the server the app came from. */
function productionBaseUrl(): string {
  const configured = import.meta.env.VITE_CONTENT_API_URL as string | undefined;
  return configured || new URL('/api/prod', location.origin).href;
}

/** Builds the platform for a browser; the app's entry installs it once at start-up. */
export function createWebPlatform(): Platform {
  return {
    os: 'web',
    productionBaseUrl: productionBaseUrl(),
    keyValue: new PreferencesKeyValueStore(),
    secureStore: new IndexedDbSecureKeyStore(),
    uuid: new WebUuidGenerator(),
    http: new FetchHttpTransport(),
    sql: new WebSqlDatabaseFactory(),
    preferredLanguages: new NavigatorPreferredLanguages(),
  };
}
