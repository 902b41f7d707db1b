import { useEffect } from 'react';

import { linkTarget } from '../navigation/linkTarget.ts';
import { openLinkTarget } from '../navigation/openLinkTarget.ts';
import { stackOfPath } from '../navigation/routeTable.ts';
import { platform } from '../platform/platform.ts';

/** Links that reach the running app open their screen; the splash screen handles its own. */
export function useRunningAppLinks(): void {
  useEffect(() => {
    const { links, navigation } = platform();
    return links.addListener((url) => {
      if (stackOfPath(navigation.path)?.name === 'Splash') return;
      const target = linkTarget(url);
      if (target) openLinkTarget(target);
    });
  }, []);
}
