import { platform } from '../platform/platform.ts';

import { resolveNavigation } from './resolveNavigation.ts';
import type { RouteName, RouteParams } from './routeTable.ts';

/** Navigates by route name from whatever screen is in front (the side menu, links, start-up). */
export function goToRoute(route: RouteName, params: RouteParams = {}): void {
  const host = platform().navigation;
  const target = resolveNavigation(route, params, host.path);
  host.go(target.path, target.action, params);
}
