import type { ShareContent, ShareOutcome, ShareSheet, SharedFile } from '../ports/ShareSheet.ts';

/** A share sheet answered by script; an unscripted share goes through. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** The next outcomes, in order. */
  readonly outcomes: ShareOutcome[] = [];
  readonly sharedFiles: SharedFile[] = [];

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcomes.shift() ?? 'shared';
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.sharedFiles.push({ ...file, bytes: file.bytes.slice() });
    return this.outcomes.shift() ?? 'shared';
  }
}
