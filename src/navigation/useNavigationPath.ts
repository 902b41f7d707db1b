import { useSyncExternalStore } from 'react';

import { platform } from '../platform/platform.ts';

/** The path of the screen in front, kept current. */
export function useNavigationPath(): string {
  const host = platform().navigation;
  return useSyncExternalStore(
    (listener) => host.onPathChange(listener),
    () => host.path,
  );
}
