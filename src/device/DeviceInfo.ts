import { platform } from '../platform/platform.ts';
import type { NetworkStatus } from '../platform/ports/NetworkState.ts';

/** The network state and the app's version. */
export class DeviceInfo {
  /** The network state now; undefined when it cannot be read. */
  static async getNetInfo(): Promise<NetworkStatus | undefined> {
    try {
      return await platform().network.current();
    } catch {
      return undefined;
    }
  }

  /** The app's version name, such as "2.1.0". */
  static getVersion(): string {
    return platform().appInfo.version;
  }

  /** The app's build number, such as "14". */
  static getBuildNumber(): string {
    return platform().appInfo.buildNumber;
  }
}
