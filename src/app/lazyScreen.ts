import { createElement, use } from 'react';

import type { ScreenComponent, ScreenComponentProps } from '../views/screenComponent.ts';

/** A screen whose code is loaded when its route first shows it, or when `preload` asks. */
export interface LazyScreen {
  readonly component: ScreenComponent;
  /** Starts loading the code now; showing the screen later then waits for nothing. */
  preload(): Promise<unknown>;
}

/**
 * Wraps a dynamic import of a screen module; `pick` names the screen in it. A screen whose code
 * has loaded renders at once. Only one still loading suspends: React holds back the showing of
 * suspended content for a moment (about 300 ms) after its placeholder, which a screen loaded
 * ahead of time must not wait for.
 */
/** Every screen made by `lazyScreen`, for `preloadEveryScreen`. */
const everyLazyScreen: LazyScreen[] = [];

/**
 * Starts loading the code of every screen: a screen first shown before its code has come waits
 * for it, and then for React's hold on suspended content, each time a parent first opens it.
 */
export function preloadEveryScreen(): void {
  for (const screen of everyLazyScreen) void screen.preload().catch(() => undefined);
}

export function lazyScreen<Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ScreenComponent,
): LazyScreen {
  let loading: Promise<Module> | undefined;
  let loaded: Module | undefined;
  // A load that failed (a chunk fetch cut off, say) is tried again by the next call.
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function LoadedScreen(props: ScreenComponentProps) {
    return createElement(pick(loaded ?? use(preload())), props);
  }
  const screen = { component: LoadedScreen, preload };
  everyLazyScreen.push(screen);
  return screen;
}
