/** One button of an alert; the cancel one is drawn as such. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel';
}

/** A system alert: title, message and its buttons. */
export interface SystemAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

/** Alerts drawn over the app by the system. */
export interface SystemAlerts {
  /** Resolves to the index of the pressed button, or undefined when the alert was dismissed. */
  show(alert: SystemAlert): Promise<number | undefined>;
}
