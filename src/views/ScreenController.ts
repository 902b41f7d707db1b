import type { ScreenNavigation } from '../navigation/ScreenNavigation.ts';

/**
 * A screen's state and named operations, kept outside React. The view reads the state with
 * `useSyncExternalStore(controller.subscribe, controller.getState)`; `attach` and `dispose`
 * bracket the time the screen is shown, and `didFocus` runs each time it comes to the front.
 */
export abstract class ScreenController<State> {
  private state: State;
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: Array<() => void> = [];
  private attached = false;

  protected constructor(
    readonly navigation: ScreenNavigation,
    initial: State,
  ) {
    this.state = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): State => this.state;

  /** The screen is shown: listens for its focus, then runs `onShown`. Repeats are ignored. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.keep(this.navigation.addFocusListener(() => this.focused()));
    this.onShown();
  }

  /** The screen is removed: `onRemoved`, then every subscription it held ends. */
  dispose(): void {
    if (!this.attached) return;
    this.attached = false;
    this.onRemoved();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /** Whether the screen is shown now. */
  get isAttached(): boolean {
    return this.attached;
  }

  protected setState(next: State): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Ends this subscription when the screen is removed. */
  protected keep(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** Runs once when the screen is first shown. */
  protected onShown(): void {}

  /** Runs when the screen is removed, before its subscriptions end. */
  protected onRemoved(): void {}

  /** Runs each time the screen comes to the front, the first time included. */
  protected didFocus(): void | Promise<void> {}

  private focused(): void {
    // A focus reload that fails leaves the screen as it was; it must not become unhandled.
    Promise.resolve()
      .then(() => this.didFocus())
      .catch(() => undefined);
  }
}
