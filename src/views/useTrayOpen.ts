import { useSyncExternalStore } from 'react';

import type { TrayHost } from './TrayHost.ts';

/** Whether the screen's child tray is open, for laying the cover over its content. */
export function useTrayOpen(tray: TrayHost): boolean {
  return useSyncExternalStore(tray.subscribe, tray.getSnapshot);
}
