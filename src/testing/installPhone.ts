import { createNodePlatform } from '../platform/createNodePlatform.ts';
import { createMemoryDevice } from '../platform/memory/createMemoryDevice.ts';
import type { MemoryDevice } from '../platform/memory/createMemoryDevice.ts';
import { installPlatform } from '../platform/platform.ts';
import type { OperatingSystem } from '../platform/ports/OperatingSystem.ts';

/** Installs a Node platform whose device services play the given phone, and hands back their fakes. */
export function installPhone(os: OperatingSystem, androidApiLevel?: number): MemoryDevice {
  const device = createMemoryDevice({ os, androidApiLevel });
  const base = createNodePlatform({
    databasePath: (name) => name,
    productionBaseUrl: 'http://127.0.0.1:9/api/prod',
    os,
    androidApiLevel,
  });
  installPlatform({ ...base, ...device });
  return device;
}
