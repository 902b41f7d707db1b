import type { ActionSheet, ChosenFile, DatePicker, Dialogs } from '../ports/Dialogs.ts';
import { settled } from '../settled.ts';

/** Dialogs answered by script; an unscripted sheet or picker is dismissed. */
export class MemoryDialogs implements Dialogs {
  readonly shown: ActionSheet[] = [];
  /** The user's next choices, by option index. */
  readonly choices: number[] = [];
  readonly pickers: DatePicker[] = [];
  /** The user's next confirmed days ("YYYY-MM-DD"); undefined cancels. */
  readonly dates: Array<string | undefined> = [];
  /** The user's next chosen files; undefined closes the chooser. */
  readonly files: Array<ChosenFile | undefined> = [];

  showActionSheet(sheet: ActionSheet): Promise<number> {
    return settled(() => {
      this.shown.push(sheet);
      return this.choices.shift() ?? sheet.cancelButtonIndex;
    });
  }

  pickDate(picker: DatePicker): Promise<string | undefined> {
    return settled(() => {
      this.pickers.push(picker);
      return this.dates.shift();
    });
  }

  chooseFile(): Promise<ChosenFile | undefined> {
    return settled(() => {
      return this.files.shift();
    });
  }
}
