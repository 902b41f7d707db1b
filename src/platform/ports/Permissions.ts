/** Runtime permissions the app asks for: the two Apple-style ones (also used on the web) and Android's. */
export type Permission =
  | 'camera'
  | 'photoLibrary'
  | 'android.permission.CAMERA'
  | 'android.permission.WRITE_EXTERNAL_STORAGE'
  | 'android.permission.READ_MEDIA_IMAGES';

/**
 * unavailable: the feature does not exist here; denied: not granted, may still be asked for;
 * blocked: refused for good, only the system settings can change it; limited: partial
 * photo-library access.
 */
export type PermissionState = 'unavailable' | 'denied' | 'blocked' | 'granted' | 'limited';

/** The device's runtime permissions. */
export interface Permissions {
  /** The current state, without asking the user. */
  check(permission: Permission): Promise<PermissionState>;
  /** Asks the user where the state allows it and resolves to the state afterwards. */
  request(permission: Permission): Promise<PermissionState>;
}
