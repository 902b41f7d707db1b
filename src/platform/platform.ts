import type { Platform } from './ports/Platform.ts';

let current: Platform | undefined;

/** Installs the platform for this process; the start-up factory calls it once. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

/** The platform installed at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed: call installPlatform at start-up.');
  return current;
}
