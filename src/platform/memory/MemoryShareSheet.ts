import type { ShareContent, ShareOutcome, ShareSheet } from '../ports/ShareSheet.ts';

/** A share sheet answered by script; an unscripted share goes through. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** The next outcomes, in order. */
  readonly outcomes: ShareOutcome[] = [];

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcomes.shift() ?? 'shared';
  }
}
