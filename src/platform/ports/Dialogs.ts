/** An action sheet: a list of choices, one of them the cancel choice. */
export interface ActionSheet {
  options: readonly string[];
  cancelButtonIndex: number;
}

/** System dialogs drawn over the app. */
export interface Dialogs {
  /** Resolves to the index of the chosen option; dismissing the sheet chooses the cancel option. */
  showActionSheet(sheet: ActionSheet): Promise<number>;
}
