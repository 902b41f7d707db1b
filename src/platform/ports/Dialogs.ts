/** An action sheet: a list of choices, one of them the cancel choice. */
export interface ActionSheet {
  options: readonly string[];
  cancelButtonIndex: number;
}

/** A date picker: the day it opens on and the texts of its two buttons. */
export interface DatePicker {
  /** The day shown first, as "YYYY-MM-DD"; today when absent. */
  value?: string;
  confirmText: string;
  cancelText: string;
}

/** System dialogs drawn over the app. */
export interface Dialogs {
  /** Resolves to the index of the chosen option; dismissing the sheet chooses the cancel option. */
  showActionSheet(sheet: ActionSheet): Promise<number>;
  /** Resolves to the confirmed day as "YYYY-MM-DD", or undefined when cancelled. */
  pickDate(picker: DatePicker): Promise<string | undefined>;
}
