import type { SystemAlert, SystemAlerts } from '../ports/SystemAlerts.ts';
import { settled } from '../settled.ts';

/** Alerts answered by script; an unscripted alert is dismissed. */
export class MemorySystemAlerts implements SystemAlerts {
  readonly shown: SystemAlert[] = [];
  /** The user's next answers, as button indexes; undefined dismisses. */
  readonly choices: Array<number | undefined> = [];

  show(alert: SystemAlert): Promise<number | undefined> {
    return settled(() => {
      this.shown.push(alert);
      return this.choices.shift();
    });
  }
}
