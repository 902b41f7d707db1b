import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

import type { SystemAlert, SystemAlerts } from '../ports/SystemAlerts.ts';

defineAlert();

/** Alerts as Ionic's alert overlay; a press outside or Escape dismisses it. */
export class IonicSystemAlerts implements SystemAlerts {
  async show(alert: SystemAlert): Promise<number | undefined> {
    const overlay = await alertController.create({
      header: alert.title,
      message: alert.message,
      buttons: alert.buttons.map((button, index) => ({
        text: button.text,
        role: button.style === 'cancel' ? 'cancel' : undefined,
        handler: () => {
          pressed = index;
        },
      })),
    });
    let pressed: number | undefined;
    await overlay.present();
    await overlay.onDidDismiss();
    return pressed;
  }
}
