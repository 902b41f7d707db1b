import { useEffect } from 'react';

import { linkTarget } from '../navigation/linkTarget.ts';
import { openLinkTarget } from '../navigation/openLinkTarget.ts';
import { stackOfPath } from '../navigation/routeTable.ts';
import { platform } from '../platform/platform.ts';

/**
 * Links that reach the running app open their screen. Until a screen of the app is shown (the
 * page's root before the launch has routed, or the splash screen) the launch handles them.
 */
export function useRunningAppLinks(): void {
  useEffect(() => {
    const { links, navigation } = platform();
    return links.addListener((url) => {
      const stack = stackOfPath(navigation.path);
      if (!stack || stack.name === 'Splash') return;
      const target = linkTarget(url);
      if (target) openLinkTarget(target);
    });
  }, []);
}
