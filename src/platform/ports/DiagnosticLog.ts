/** Notes for the developer; the app writes them in development builds only. */
export interface DiagnosticLog {
  info(message: string): void;
}
