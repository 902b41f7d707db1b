import { platform } from '../platform/platform.ts';

import { goToRoute } from './goToRoute.ts';
import type { LinkTarget } from './linkTarget.ts';
import { areaOf } from './routeTable.ts';

/** Opens what a link leads to: its own path on top of the current stack, or its route. */
export function openLinkTarget(target: LinkTarget): void {
  const host = platform().navigation;
  if (!target.path) return goToRoute(target.route, target.params);
  host.go(target.path, areaOf(host.path) === areaOf(target.path) ? 'push' : 'switch');
}
