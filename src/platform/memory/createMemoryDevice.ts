import type { OperatingSystem } from '../ports/OperatingSystem.ts';

import { MemoryDialogs } from './MemoryDialogs.ts';
import { MemoryFileSystem } from './MemoryFileSystem.ts';
import { MemoryImagePicker } from './MemoryImagePicker.ts';
import { MemoryNavigationHost } from './MemoryNavigationHost.ts';
import { MemoryNetworkState } from './MemoryNetworkState.ts';
import { MemoryPermissions } from './MemoryPermissions.ts';
import { MemoryPhotoGallery } from './MemoryPhotoGallery.ts';
import { MemoryScreenChrome } from './MemoryScreenChrome.ts';
import { MemoryShareCardRenderer } from './MemoryShareCardRenderer.ts';
import { MemoryShareSheet } from './MemoryShareSheet.ts';
import { MemorySystemSettings } from './MemorySystemSettings.ts';
import { createMemoryNotifications } from './createMemoryNotifications.ts';

/** The private folders a phone gives the app (shapes as the platforms lay them out). */
const FOLDERS: Record<OperatingSystem, { documents: string; cache: string }> = {
  android: {
    documents: '/data/user/0/org.nestwick.app/files',
    cache: '/data/user/0/org.nestwick.app/cache',
  },
  ios: {
    documents:
      '/var/mobile/Containers/Data/Application/0C6A9E52-3B1D-4F7A-9E21-5D8B4C7F1A60/Documents',
    cache: '/var/mobile/Containers/Data/Application/0C6A9E52-3B1D-4F7A-9E21-5D8B4C7F1A60/tmp',
  },
  web: { documents: '/app-files', cache: '/app-files/picker-cache' },
};

/** Which device the fakes play. */
export interface MemoryDeviceOptions {
  os?: OperatingSystem;
  /** Android's API level; only read when os is android. */
  androidApiLevel?: number;
}

/** The device services of one phone, played in memory and wired to each other. */
export function createMemoryDevice(options: MemoryDeviceOptions = {}) {
  const os = options.os ?? 'web';
  const folders = FOLDERS[os];
  const files = new MemoryFileSystem(folders.documents);
  return {
    files,
    imagePicker: new MemoryImagePicker(files, folders.cache),
    permissions: new MemoryPermissions(os, options.androidApiLevel),
    systemSettings: new MemorySystemSettings(),
    photoGallery: new MemoryPhotoGallery(files),
    shareCards: new MemoryShareCardRenderer(files, `${folders.cache}/share-cards`),
    shareSheet: new MemoryShareSheet(),
    network: new MemoryNetworkState(),
    dialogs: new MemoryDialogs(),
    navigation: new MemoryNavigationHost(),
    chrome: new MemoryScreenChrome(),
    ...createMemoryNotifications(os),
  };
}

/** The fakes createMemoryDevice builds, with their test handles. */
export type MemoryDevice = ReturnType<typeof createMemoryDevice>;
