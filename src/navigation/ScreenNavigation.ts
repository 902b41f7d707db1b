import type { NavigationHost } from '../platform/ports/Navigation.ts';

import { matchScreen } from './matchScreen.ts';
import { resolveNavigation } from './resolveNavigation.ts';
import type { RouteName, RouteParams, ScreenRoute, StackDefinition } from './routeTable.ts';

/** What a screen knows of its place in the app, and how it moves on from there. */
export interface ScreenNavigation {
  readonly routeName: ScreenRoute;
  readonly path: string;
  /** The stack the screen stands in, and whether it is that stack's first screen. */
  readonly stackName: StackDefinition['name'];
  readonly isStackRoot: boolean;
  /** The stack root's fixed parameters, the values in the path and those the caller passed. */
  readonly params: RouteParams;
  navigate(route: RouteName, params?: RouteParams): void;
  /** Puts the route in place of this screen. */
  replace(route: RouteName, params?: RouteParams): void;
  /** One screen back; on a stack's first screen opened directly, to the stack's root. */
  goBack(): void;
  openDrawer(): Promise<void>;
  closeDrawer(): Promise<void>;
  /** Called each time this screen comes to the front, the first time included. */
  addFocusListener(listener: () => void): () => void;
  /** Called each time another screen comes to the front while this one was in front. */
  addBlurListener(listener: () => void): () => void;
}

/** The navigation context of the screen shown at `path`. */
export function createScreenNavigation(host: NavigationHost, path: string): ScreenNavigation {
  const matched = matchScreen(path);
  if (!matched) throw new Error(`No screen is shown at ${path}.`);
  const { stack, screen, pathParams } = matched;
  const isRoot = screen === stack.screens[0];
  const params: RouteParams = {
    ...(isRoot ? stack.rootParams : undefined),
    ...host.stateAt(path),
    ...pathParams,
  };
  const go = (route: RouteName, given: RouteParams = {}, replacing = false) => {
    const target = resolveNavigation(route, given, path);
    const action = replacing && target.action === 'push' ? 'replace' : target.action;
    host.go(target.path, action, given);
  };
  return {
    routeName: screen.route,
    path,
    stackName: stack.name,
    isStackRoot: isRoot,
    params,
    navigate: (route, given) => go(route, given),
    replace: (route, given) => go(route, given, true),
    goBack() {
      if (host.canGoBack()) host.back();
      else if (!isRoot) host.go(stack.prefix, 'root');
    },
    openDrawer: () => host.openDrawer(),
    closeDrawer: () => host.closeDrawer(),
    addFocusListener(listener) {
      let active = true;
      // A screen already in front when it starts listening has just come into view.
      queueMicrotask(() => {
        if (active && host.path === path) listener();
      });
      const stop = host.onPathChange((current) => {
        if (current === path) listener();
      });
      return () => {
        active = false;
        stop();
      };
    },
    addBlurListener(listener) {
      let inFront = host.path === path;
      return host.onPathChange((current) => {
        if (inFront && current !== path) listener();
        inFront = current === path;
      });
    },
  };
}
