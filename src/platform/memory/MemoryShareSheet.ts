import type { ShareContent, ShareOutcome, ShareSheet } from '../ports/ShareSheet.ts';
import { settled } from '../settled.ts';

/** A share sheet answered by script; an unscripted share goes through. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** The next outcomes, in order. */
  readonly outcomes: ShareOutcome[] = [];

  share(content: ShareContent): Promise<ShareOutcome> {
    return settled(() => {
      this.shared.push({ ...content });
      return this.outcomes.shift() ?? 'shared';
    });
  }
}
