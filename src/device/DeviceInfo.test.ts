import { describe, expect, it } from 'vitest';

import { installPlatform, platform } from '../platform/platform.ts';
import { installPhone } from '../testing/installPhone.ts';

import { DeviceInfo } from './DeviceInfo.ts';

describe('DeviceInfo', () => {
  it('reports the network state, and nothing when it cannot be read', async () => {
    const device = installPhone('ios');
    device.network.status = { isConnected: false };
    expect(await DeviceInfo.getNetInfo()).toEqual({ isConnected: false });
    device.network.failure = new Error('no radio');
    expect(await DeviceInfo.getNetInfo()).toBeUndefined();
  });

  it('reports the version and build number of the app', () => {
    installPhone('android', 34);
    installPlatform({ ...platform(), appInfo: { version: '2.1.0', buildNumber: '14' } });
    expect([DeviceInfo.getVersion(), DeviceInfo.getBuildNumber()]).toEqual(['2.1.0', '14']);
  });
});
