import type { AppAnalytics } from './AppAnalytics.ts';
import type { AppInfo } from './AppInfo.ts';
import type { DiagnosticLog } from './DiagnosticLog.ts';
import type { Dialogs } from './Dialogs.ts';
import type { FileSystem } from './FileSystem.ts';
import type { HttpTransport } from './HttpTransport.ts';
import type { ImagePicker } from './ImagePicker.ts';
import type { KeyValueStore } from './KeyValueStore.ts';
import type { Links } from './Links.ts';
import type { LocalNotifications } from './LocalNotifications.ts';
import type { NavigationHost } from './Navigation.ts';
import type { NetworkState } from './NetworkState.ts';
import type { NotificationCopy } from './NotificationCopy.ts';
import type { NotificationPermission } from './NotificationPermission.ts';
import type { OperatingSystem } from './OperatingSystem.ts';
import type { OriginLocks } from './OriginLocks.ts';
import type { Permissions } from './Permissions.ts';
import type { PhotoGallery } from './PhotoGallery.ts';
import type { PreferredLanguages } from './PreferredLanguages.ts';
import type { PushMessaging } from './PushMessaging.ts';
import type { ScreenChrome } from './ScreenChrome.ts';
import type { SecureKeyStore } from './SecureKeyStore.ts';
import type { ShareCardRenderer } from './ShareCardRenderer.ts';
import type { ShareSheet } from './ShareSheet.ts';
import type { SqlDatabaseFactory } from './SqlDatabase.ts';
import type { SystemAlerts } from './SystemAlerts.ts';
import type { SystemSettings } from './SystemSettings.ts';
import type { UuidGenerator } from './UuidGenerator.ts';

/** Every device service the app uses, chosen once at start-up. */
export interface Platform {
  os: OperatingSystem;
  /** Android's API level; absent on other systems. */
  androidApiLevel?: number;
  /** The content API base URL built into this build (the production stage). */
  productionBaseUrl: string;
  keyValue: KeyValueStore;
  secureStore: SecureKeyStore;
  /** Locks shared with the app's other tabs, for work that must not run twice at once. */
  locks: OriginLocks;
  uuid: UuidGenerator;
  http: HttpTransport;
  sql: SqlDatabaseFactory;
  /** The app's private files, among them the images folder. */
  files: FileSystem;
  imagePicker: ImagePicker;
  permissions: Permissions;
  systemSettings: SystemSettings;
  photoGallery: PhotoGallery;
  /** Draws milestone share cards as pictures. */
  shareCards: ShareCardRenderer;
  shareSheet: ShareSheet;
  network: NetworkState;
  appInfo: AppInfo;
  dialogs: Dialogs;
  alerts: SystemAlerts;
  localNotifications: LocalNotifications;
  /** The family's notification data where the service worker reads it. */
  notificationCopy: NotificationCopy;
  push: PushMessaging;
  notificationPermission: NotificationPermission;
  links: Links;
  /** Screens, stacks and the side drawer. */
  navigation: NavigationHost;
  /** Status bar, window size and app-state events. */
  chrome: ScreenChrome;
  preferredLanguages: PreferredLanguages;
  /** Where usage records go: the content server's relay. */
  appAnalytics: AppAnalytics;
  diagnosticLog: DiagnosticLog;
}
