import type { ActionSheet, Dialogs } from '../ports/Dialogs.ts';

/** Dialogs answered by script; an unscripted sheet is dismissed. */
export class MemoryDialogs implements Dialogs {
  readonly shown: ActionSheet[] = [];
  /** The user's next choices, by option index. */
  readonly choices: number[] = [];

  async showActionSheet(sheet: ActionSheet): Promise<number> {
    this.shown.push(sheet);
    return this.choices.shift() ?? sheet.cancelButtonIndex;
  }
}
