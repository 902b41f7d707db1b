import { appBuild } from './appBuild.ts';
import type { Platform } from './ports/Platform.ts';
import { BrowserNetworkState } from './web/BrowserNetworkState.ts';
import { BrowserPermissions } from './web/BrowserPermissions.ts';
import { BrowserScreenChrome } from './web/BrowserScreenChrome.ts';
import { BrowserSystemSettings } from './web/BrowserSystemSettings.ts';
import { ConsoleDiagnosticLog } from './web/ConsoleDiagnosticLog.ts';
import { DownloadPhotoGallery } from './web/DownloadPhotoGallery.ts';
import { FetchHttpTransport } from './web/FetchHttpTransport.ts';
import { FileInputImagePicker } from './web/FileInputImagePicker.ts';
import { IonicDialogs } from './web/IonicDialogs.ts';
import { ionicNavigation } from './web/IonicNavigationHost.ts';
import { IonicSystemAlerts } from './web/IonicSystemAlerts.ts';
import { NavigatorPreferredLanguages } from './web/NavigatorPreferredLanguages.ts';
import { OpfsFileSystem } from './web/OpfsFileSystem.ts';
import { PreferencesKeyValueStore } from './web/PreferencesKeyValueStore.ts';
import { RelayAppAnalytics } from './web/RelayAppAnalytics.ts';
import { WebLinks } from './web/WebLinks.ts';
import { WebLocalNotifications } from './web/WebLocalNotifications.ts';
import { WebNotificationCopy } from './web/WebNotificationCopy.ts';
import { WebNotificationPermission } from './web/WebNotificationPermission.ts';
import { WebOriginLocks } from './web/WebOriginLocks.ts';
import { WebPushMessaging } from './web/WebPushMessaging.ts';
import { WebShareSheet } from './web/WebShareSheet.ts';
import { WebUuidGenerator } from './web/WebUuidGenerator.ts';
import { earlySecureStore, earlySql } from './web/earlyStore.ts';
import { CanvasShareCardRenderer } from './web/shareCard/CanvasShareCardRenderer.ts';

/** The content API the build talks to: a build-time setting, else the server the app came from. */
function productionBaseUrl(): string {
  const configured = import.meta.env.VITE_CONTENT_API_URL as string | undefined;
  return configured || new URL('/api/prod', location.origin).href;
}

/**
 * Builds the platform for a browser; the app's entry installs it once at start-up. Its database
 * worker and secure store are the page's own, started ahead of it (earlyStore.ts).
 */
export function createWebPlatform(): Platform {
  const keyValue = new PreferencesKeyValueStore();
  const uuid = new WebUuidGenerator();
  const http = new FetchHttpTransport();
  const contentApiUrl = productionBaseUrl();
  return {
    os: 'web',
    productionBaseUrl: contentApiUrl,
    keyValue,
    secureStore: earlySecureStore,
    locks: new WebOriginLocks(),
    uuid,
    http,
    sql: earlySql,
    files: new OpfsFileSystem(),
    imagePicker: new FileInputImagePicker(),
    permissions: new BrowserPermissions(),
    systemSettings: new BrowserSystemSettings(),
    photoGallery: new DownloadPhotoGallery(),
    shareCards: new CanvasShareCardRenderer(),
    shareSheet: new WebShareSheet(),
    network: new BrowserNetworkState(),
    appInfo: appBuild,
    dialogs: new IonicDialogs(),
    alerts: new IonicSystemAlerts(),
    localNotifications: new WebLocalNotifications(),
    notificationCopy: new WebNotificationCopy(),
    push: new WebPushMessaging(),
    notificationPermission: new WebNotificationPermission(),
    links: new WebLinks(),
    navigation: ionicNavigation,
    chrome: new BrowserScreenChrome(),
    preferredLanguages: new NavigatorPreferredLanguages(),
    appAnalytics: new RelayAppAnalytics(http, contentApiUrl),
    diagnosticLog: new ConsoleDiagnosticLog(),
  };
}
