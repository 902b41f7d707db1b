import { lazy } from 'react';

import type { ScreenComponent } from '../views/screenComponent.ts';

/** A screen whose code is loaded when its route first shows it, or when `preload` asks. */
export interface LazyScreen {
  readonly component: ScreenComponent;
  /** Starts loading the code now; showing the screen later then waits for nothing. */
  preload(): Promise<unknown>;
}

/** Wraps a dynamic import of a screen module; `pick` names the screen in it. */
export function lazyScreen<Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ScreenComponent,
): LazyScreen {
  let loading: Promise<Module> | undefined;
  const preload = () => (loading ??= load());
  return {
    component: lazy(() => preload().then((module) => ({ default: pick(module) }))),
    preload,
  };
}
