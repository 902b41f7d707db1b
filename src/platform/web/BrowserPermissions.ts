import type { Permission, PermissionState, Permissions } from '../ports/Permissions.ts';
import { settled } from '../settled.ts';

/**
 * A file input reaches the camera and the photos without any permission prompt, and a download
 * needs none either, so those count as granted; Android's permissions do not exist here.
 */
function stateOf(permission: Permission): PermissionState {
  return permission === 'camera' || permission === 'photoLibrary' ? 'granted' : 'unavailable';
}

/** Runtime permissions as a browser has them. */
export class BrowserPermissions implements Permissions {
  check(permission: Permission): Promise<PermissionState> {
    return settled(() => {
      return stateOf(permission);
    });
  }

  request(permission: Permission): Promise<PermissionState> {
    return settled(() => {
      return stateOf(permission);
    });
  }
}
