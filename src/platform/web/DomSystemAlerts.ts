import type { SystemAlert, SystemAlerts } from '../ports/SystemAlerts.ts';

/** Alerts as a modal dialog with a title, the message and a row of buttons; Escape dismisses. */
export class DomSystemAlerts implements SystemAlerts {
  show(alert: SystemAlert): Promise<number | undefined> {
    const dialog = document.createElement('dialog');
    dialog.className = 'system-alert';
    dialog.setAttribute('role', 'alertdialog');
    const title = document.createElement('h2');
    title.textContent = alert.title;
    const message = document.createElement('p');
    message.textContent = alert.message;
    dialog.append(title, message);
    alert.buttons.forEach((button, index) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = button.text;
      if (button.style === 'cancel') element.className = 'cancel';
      element.addEventListener('click', () => dialog.close(String(index)));
      dialog.append(element);
    });
    const pressed = new Promise<number | undefined>((resolve) => {
      dialog.addEventListener('close', () => {
        dialog.remove();
        resolve(dialog.returnValue === '' ? undefined : Number(dialog.returnValue));
      });
    });
    document.body.append(dialog);
    dialog.showModal();
    return pressed;
  }
}
