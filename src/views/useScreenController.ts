import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenController } from './ScreenController.ts';

/** The state type a controller holds. */
type StateOf<Controller> = Controller extends ScreenController<infer State> ? State : never;

/**
 * Makes the screen's controller once, attaches it while the view is shown and hands out its
 * current state. The controller's constructor must not subscribe to anything: React may make
 * one it never shows.
 */
export function useScreenController<Controller extends ScreenController<StateOf<Controller>>>(
  create: () => Controller,
): [Controller, StateOf<Controller>] {
  const [controller] = useState(create);
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [controller, state];
}
