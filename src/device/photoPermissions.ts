import { platform } from '../platform/platform.ts';
import type { Permission } from '../platform/ports/Permissions.ts';

/** Android 13 (API level 33) split media access out of the storage permission. */
const MEDIA_PERMISSIONS_FROM = 33;

function olderAndroid(): boolean {
  const { os, androidApiLevel } = platform();
  return os === 'android' && (androidApiLevel ?? 0) < MEDIA_PERMISSIONS_FROM;
}

/** The permission the camera needs here. */
export function cameraPermission(): Permission {
  return platform().os === 'android' ? 'android.permission.CAMERA' : 'camera';
}

/** Whether a camera photo also needs the storage permission (Android below API level 33). */
export function cameraNeedsStorage(): boolean {
  return olderAndroid();
}

/** The permission for reading the photo library and saving into the gallery. */
export function photoLibraryPermission(): Permission {
  if (platform().os !== 'android') return 'photoLibrary';
  return olderAndroid()
    ? 'android.permission.WRITE_EXTERNAL_STORAGE'
    : 'android.permission.READ_MEDIA_IMAGES';
}
