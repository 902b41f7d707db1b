/** The system settings app. */
export interface SystemSettings {
  /** Opens this app's page in the system settings; rejects where there is none. */
  openAppSettings(): Promise<void>;
}
