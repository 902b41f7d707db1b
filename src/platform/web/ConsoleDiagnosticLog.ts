import type { DiagnosticLog } from '../ports/DiagnosticLog.ts';

/** Developer notes on the browser's console. */
export class ConsoleDiagnosticLog implements DiagnosticLog {
  info(message: string): void {
    // The one place the app writes to the console; callers write in development builds only.
    // eslint-disable-next-line no-console
    console.info(message);
  }
}
