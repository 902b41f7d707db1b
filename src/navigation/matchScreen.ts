import { matchPath } from 'react-router';

import {
  ALL_STACKS,
  SPLASH_LINK_PATH,
  SPLASH_STACK,
  screenPattern,
  type RouteParams,
  type StackDefinition,
  type StackScreen,
} from './routeTable.ts';

/** The screen a path shows, with the values its path carries. */
export interface MatchedScreen {
  stack: StackDefinition;
  screen: StackScreen;
  pathParams: RouteParams;
}

/** The screen at this path, or undefined for a path of no screen. */
export function matchScreen(path: string): MatchedScreen | undefined {
  const linkedSplash = matchPath(SPLASH_LINK_PATH, path);
  if (linkedSplash) {
    return {
      stack: SPLASH_STACK,
      screen: SPLASH_STACK.screens[0]!,
      pathParams: linkedSplash.params,
    };
  }
  for (const stack of ALL_STACKS) {
    for (const screen of stack.screens) {
      const match = matchPath(screenPattern(stack, screen), path);
      if (match) return { stack, screen, pathParams: match.params };
    }
  }
  return undefined;
}
