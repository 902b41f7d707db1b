/** An action sheet: its title (the sheet's name), a list of choices, one the cancel choice. */
export interface ActionSheet {
  title: string;
  options: readonly string[];
  cancelButtonIndex: number;
}

/**
 * A date picker: its title (the dialog's name), the day it opens on, the last day it offers, the
 * language of its month names, the names of its wheels and the texts of its two buttons.
 */
export interface DatePicker {
  title: string;
  /** The day shown first, as "YYYY-MM-DD"; today when absent. */
  value?: string;
  /** The last day that can be picked, as "YYYY-MM-DD"; none when absent. */
  latest?: string;
  /** The language tag for month and day names, such as "pl-PL". */
  language: string;
  /** The names of its day, month and year wheels, for screen readers. */
  wheelNames: { day: string; month: string; year: string };
  confirmText: string;
  cancelText: string;
}

/**
 * A file the user chose from the device: its name and its contents, read in parts as needed
 * (a chosen file may be far larger than the memory it would take to read it whole).
 */
export interface ChosenFile {
  name: string;
  contents: Blob;
}

/** System dialogs drawn over the app. */
export interface Dialogs {
  /** Resolves to the index of the chosen option; dismissing the sheet chooses the cancel option. */
  showActionSheet(sheet: ActionSheet): Promise<number>;
  /** Resolves to the confirmed day as "YYYY-MM-DD", or undefined when cancelled. */
  pickDate(picker: DatePicker): Promise<string | undefined>;
  /** Lets the user choose one file of any kind; undefined when they close the chooser. */
  chooseFile(): Promise<ChosenFile | undefined>;
}
