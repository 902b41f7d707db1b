import type { ShareContent, ShareSheet } from '../ports/ShareSheet.ts';

/** A share sheet answered by script; an unscripted share goes through. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** The user's next outcomes: true shares, false cancels. */
  readonly outcomes: boolean[] = [];

  async share(content: ShareContent): Promise<boolean> {
    this.shared.push({ ...content });
    return this.outcomes.shift() ?? true;
  }
}
