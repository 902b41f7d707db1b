/** Values that travel with a navigation without going into its path (records, flags). */
export type NavigationState = Readonly<Record<string, unknown>>;

/** How a navigation treats the screens already open. */
export type NavigationAction =
  /** On top of the current stack; back returns to the current screen. */
  | 'push'
  /** In place of the current screen. */
  | 'replace'
  /** Starts over from this screen (a drawer entry's root): the open stack is left behind. */
  | 'root'
  /** Switches the whole app: every open screen is discarded. */
  | 'switch';

/**
 * The device's navigation service, in paths: stacks of screens, a side drawer and the screen in
 * front. The app turns its route names into paths; this service only moves between them.
 */
export interface NavigationHost {
  /** The path of the screen in front. */
  readonly path: string;
  go(path: string, action: NavigationAction, state?: NavigationState): void;
  /** Whether the current stack has a screen below the front one. */
  canGoBack(): boolean;
  back(): void;
  /**
   * How many times a navigation went to this path (coming back to it does not count), so that
   * a screen kept from an earlier visit knows to start afresh.
   */
  arrivalsAt(path: string): number;
  /** The state the navigation to this path carried, if any. */
  stateAt(path: string): NavigationState | undefined;
  /** Called with the new path whenever another screen comes to the front. */
  onPathChange(listener: (path: string) => void): () => void;
  openDrawer(): Promise<void>;
  closeDrawer(): Promise<void>;
}
