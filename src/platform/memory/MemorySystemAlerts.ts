import type { SystemAlert, SystemAlerts } from '../ports/SystemAlerts.ts';

/** Alerts answered by script; an unscripted alert is dismissed. */
export class MemorySystemAlerts implements SystemAlerts {
  readonly shown: SystemAlert[] = [];
  /** The user's next answers, as button indexes; undefined dismisses. */
  readonly choices: Array<number | undefined> = [];

  async show(alert: SystemAlert): Promise<number | undefined> {
    this.shown.push(alert);
    return this.choices.shift();
  }
}
