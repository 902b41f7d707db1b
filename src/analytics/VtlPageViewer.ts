import { vtlTracker, type VtlTracker } from './vtlTracker.ts';

/** Subscribes to a screen's focus event; gives back the function that ends the subscription. */
export type FocusEvents = (onFocus: () => void) => () => void;

/** Records a page view each time its screen comes into focus; draws nothing. */
export class VtlPageViewer {
  constructor(
    readonly name: string | undefined,
    readonly ignoreQueue: boolean,
    private readonly tracker: Pick<VtlTracker, 'trackPageview'> = vtlTracker,
  ) {}

  /** Listens while the screen is mounted; call the result when the screen is torn down. */
  mount(focusEvents: FocusEvents): () => void {
    const name = this.name;
    if (!name) return () => undefined;
    return focusEvents(() => void this.tracker.trackPageview(name, this.ignoreQueue));
  }
}
