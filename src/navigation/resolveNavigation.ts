import type { NavigationAction } from '../platform/ports/Navigation.ts';

import {
  ALL_STACKS,
  areaOf,
  SPLASH_LINK_PATH,
  screenPattern,
  stackForRoot,
  stackOfPath,
  type RouteName,
  type RouteParams,
  type StackDefinition,
} from './routeTable.ts';

/** Where a navigation goes and how. */
export interface NavigationTarget {
  path: string;
  action: NavigationAction;
}

/** A path value: given, or for an article id taken from the article record the route gets. */
function pathValue(name: string, params: RouteParams): string | undefined {
  const value = params[name];
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  if (name !== 'article_id') return undefined;
  const record = (params.article ?? params.milestone) as { id?: unknown } | undefined;
  const id = record?.id;
  return typeof id === 'string' || typeof id === 'number' ? `:${id}` : undefined;
}

/** The pattern with its parameters filled in; fails when one cannot be. */
export function fillPattern(pattern: string, params: RouteParams): string {
  return pattern.replace(/:([a-z_]+)/g, (_match, name: string) => {
    const value = pathValue(name, params);
    if (value === undefined) throw new Error(`The route ${pattern} needs its ${name}.`);
    return encodeURIComponent(value).replace(/%3A/gi, ':');
  });
}

/** Another area is reached through the switch, which leaves nothing of the current one. */
function between(from: string, to: string, within: NavigationAction): NavigationAction {
  return areaOf(from) === areaOf(to) ? within : 'switch';
}

function stackRoot(
  route: RouteName,
  params: RouteParams,
  from: string,
): NavigationTarget | undefined {
  if (route === 'Splash') {
    const linked = params.article_id !== undefined && params.notif_type !== undefined;
    return { path: linked ? fillPattern(SPLASH_LINK_PATH, params) : '/splash', action: 'switch' };
  }
  const stack = stackForRoot(route);
  if (!stack) return undefined;
  const top = route === 'App' || route === 'Onboarding';
  return { path: stack.prefix, action: top ? 'switch' : between(from, stack.prefix, 'root') };
}

/** The stack that shows the route: the current one when it has it, else the first that does. */
function stackWith(route: RouteName, from: string): StackDefinition | undefined {
  const has = (stack: StackDefinition) => stack.screens.some((screen) => screen.route === route);
  const current = stackOfPath(from);
  return current && has(current) ? current : ALL_STACKS.find(has);
}

/**
 * Turns a route name into a path, from the screen at `from`. Drawer entries start their stack
 * again; other screens go on top of the current stack when it has them, else on the first
 * stack that has them. Moving into another part of the app (splash, onboarding, the drawer)
 * goes through the switch.
 */
export function resolveNavigation(
  route: RouteName,
  params: RouteParams,
  from: string,
): NavigationTarget {
  const root = stackRoot(route, params, from);
  if (root) return root;
  const stack = stackWith(route, from);
  const screen = stack?.screens.find((candidate) => candidate.route === route);
  if (!stack || !screen) throw new Error(`No route is named ${route}.`);
  const path = fillPattern(screenPattern(stack, screen), params);
  return { path, action: between(from, path, 'push') };
}
