import type { ActionSheet, Dialogs } from '../ports/Dialogs.ts';

/** Action sheets as a plain modal dialog of buttons; Escape chooses the cancel option. */
export class DomDialogs implements Dialogs {
  showActionSheet(sheet: ActionSheet): Promise<number> {
    const dialog = document.createElement('dialog');
    dialog.className = 'action-sheet';
    sheet.options.forEach((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => dialog.close(String(index)));
      dialog.append(button);
    });
    const chosen = new Promise<number>((resolve) => {
      dialog.addEventListener('close', () => {
        dialog.remove();
        const { returnValue } = dialog;
        resolve(returnValue === '' ? sheet.cancelButtonIndex : Number(returnValue));
      });
    });
    document.body.append(dialog);
    dialog.showModal();
    return chosen;
  }
}
