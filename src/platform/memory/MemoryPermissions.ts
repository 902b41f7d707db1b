import type { OperatingSystem } from '../ports/OperatingSystem.ts';
import type { Permission, PermissionState, Permissions } from '../ports/Permissions.ts';
import { settled } from '../settled.ts';

/** One call the app made, in order. */
export interface PermissionCall {
  call: 'check' | 'request';
  permission: Permission;
}

/** Whether the permission exists on this OS and Android API level, as the phones define them. */
function existsOn(permission: Permission, os: OperatingSystem, apiLevel: number): boolean {
  switch (permission) {
    case 'camera':
    case 'photoLibrary':
      return os !== 'android';
    case 'android.permission.CAMERA':
    case 'android.permission.WRITE_EXTERNAL_STORAGE':
      return os === 'android';
    case 'android.permission.READ_MEDIA_IMAGES':
      return os === 'android' && apiLevel >= 33;
  }
}

/**
 * Plays a phone's runtime permissions. Every permission starts denied (never asked), except on
 * the web, where a file input needs none and they start granted. A request of a denied one
 * takes the next scripted answer, else stays denied. A permission the platform does not have
 * is unavailable; from API level 33 Android no longer grants storage writes, so asking for them
 * there finds them blocked.
 */
export class MemoryPermissions implements Permissions {
  readonly calls: PermissionCall[] = [];
  /** When set, every call rejects with it. */
  failure: Error | undefined;
  private readonly states = new Map<Permission, PermissionState>();
  private readonly answers = new Map<Permission, PermissionState[]>();

  constructor(
    private readonly os: OperatingSystem,
    private readonly apiLevel = 0,
  ) {}

  /** Sets the state the next check finds. */
  set(permission: Permission, state: PermissionState): this {
    this.states.set(permission, state);
    return this;
  }

  /** Queues the user's answers to the next requests of a denied permission. */
  answer(permission: Permission, ...answers: PermissionState[]): this {
    this.answers.set(permission, [...(this.answers.get(permission) ?? []), ...answers]);
    return this;
  }

  check(permission: Permission): Promise<PermissionState> {
    return settled(() => {
      this.calls.push({ call: 'check', permission });
      return this.stateOf(permission);
    });
  }

  request(permission: Permission): Promise<PermissionState> {
    return settled(() => {
      this.calls.push({ call: 'request', permission });
      const state = this.stateOf(permission);
      if (state !== 'denied') return state;
      const answer = this.answers.get(permission)?.shift() ?? 'denied';
      this.states.set(permission, answer);
      return answer;
    });
  }

  private stateOf(permission: Permission): PermissionState {
    if (this.failure) throw this.failure;
    if (!existsOn(permission, this.os, this.apiLevel)) return 'unavailable';
    const storageFrom33 =
      permission === 'android.permission.WRITE_EXTERNAL_STORAGE' && this.apiLevel >= 33;
    if (storageFrom33) return 'blocked';
    return this.states.get(permission) ?? (this.os === 'web' ? 'granted' : 'denied');
  }
}
