import { menuController } from '@ionic/core/components';
import type { UseIonRouterResult } from '@ionic/react';

import type { NavigationAction, NavigationHost, NavigationState } from '../ports/Navigation.ts';

/** The id of the side drawer, so that the drawer calls reach that one menu. */
export const DRAWER_MENU_ID = 'drawer';

/**
 * Navigation on Ionic's router. The router exists only inside the React tree, so the route map
 * hands it over (`attach`) and reports each new location (`arrive`) through its bridge.
 * Ionic pushes paths only: the state of each navigation is kept here by its path.
 *
 * A switch discards every screen open before it, but the browser's history keeps their
 * entries, and its back button would return into them (into onboarding, once it is finished).
 * So the paths shown before the latest switch are held as left behind, and a back that arrives
 * at one of them is sent on to where the switch went.
 */
export class IonicNavigationHost implements NavigationHost {
  private router: UseIonRouterResult | undefined;
  private current: string;
  private readonly states = new Map<string, NavigationState>();
  private readonly listeners = new Set<(path: string) => void>();
  private readonly arrivals = new Map<string, number>();
  /** Paths shown since the latest switch. */
  private shownSinceSwitch = new Set<string>();
  /** Paths shown before the latest switch, and where it went. */
  private readonly leftBehind = new Set<string>();
  private switchedTo: string | undefined;

  constructor(initialPath: string) {
    this.current = initialPath;
  }

  get path(): string {
    return this.current;
  }

  attach(router: UseIonRouterResult): void {
    this.router = router;
  }

  arrive(path: string): void {
    if (path === this.current) return;
    if (this.switchedTo !== undefined && this.leftBehind.has(path)) {
      // Back in the browser's history to a screen a switch discarded.
      this.requireRouter().push(this.switchedTo, 'none', 'replace');
      return;
    }
    this.current = path;
    this.shownSinceSwitch.add(path);
    for (const listener of [...this.listeners]) listener(path);
  }

  go(path: string, action: NavigationAction, state?: NavigationState): void {
    const router = this.requireRouter();
    this.arrivals.set(path, this.arrivalsAt(path) + 1);
    if (state) this.states.set(path, state);
    else this.states.delete(path);
    this.leftBehind.delete(path);
    switch (action) {
      case 'push':
        return router.push(path, 'forward', 'push');
      case 'replace':
        return router.push(path, 'none', 'replace');
      case 'root':
        return router.push(path, 'root', 'push');
      case 'switch':
        this.leaveAllBehind(path);
        return router.push(path, 'root', 'replace');
    }
  }

  private leaveAllBehind(switchedTo: string): void {
    for (const shown of [this.current, ...this.shownSinceSwitch]) this.leftBehind.add(shown);
    this.leftBehind.delete(switchedTo);
    this.shownSinceSwitch = new Set();
    this.switchedTo = switchedTo;
  }

  canGoBack(): boolean {
    return this.router?.canGoBack() ?? false;
  }

  back(): void {
    this.requireRouter().goBack();
  }

  arrivalsAt(path: string): number {
    return this.arrivals.get(path) ?? 0;
  }

  stateAt(path: string): NavigationState | undefined {
    return this.states.get(path);
  }

  onPathChange(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async openDrawer(): Promise<void> {
    await menuController.open(DRAWER_MENU_ID);
  }

  async closeDrawer(): Promise<void> {
    const menu = await menuController.get(DRAWER_MENU_ID);
    if (!menu || (await menu.close())) return;
    // Ionic ignores a close while the drawer is still sliding open (an entry tapped at once):
    // close it as soon as it is open, or it stays over the screen the entry opened.
    if (!(await menuController.isAnimating()) || (await menu.isOpen())) return;
    await new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }));
    await menu.close();
  }

  private requireRouter(): UseIonRouterResult {
    if (!this.router) throw new Error('Navigation before the route map was shown.');
    return this.router;
  }
}

/** The page's one navigation host; a launch always starts at the root, where the splash is. */
export const ionicNavigation = new IonicNavigationHost('/');
