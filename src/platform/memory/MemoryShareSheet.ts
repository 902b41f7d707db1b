import type { ShareContent, ShareOutcome, ShareSheet, SharedFile } from '../ports/ShareSheet.ts';
import { settled } from '../settled.ts';

/** A share sheet answered by script; an unscripted share goes through. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** The next outcomes, in order. */
  readonly outcomes: ShareOutcome[] = [];
  readonly sharedFiles: SharedFile[] = [];

  share(content: ShareContent): Promise<ShareOutcome> {
    return settled(() => {
      this.shared.push({ ...content });
      return this.outcomes.shift() ?? 'shared';
    });
  }

  shareFile(file: SharedFile): Promise<ShareOutcome> {
    return settled(() => {
      this.sharedFiles.push({ ...file });
      return this.outcomes.shift() ?? 'shared';
    });
  }
}
