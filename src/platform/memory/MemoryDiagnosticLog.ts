import type { DiagnosticLog } from '../ports/DiagnosticLog.ts';

/** Developer notes kept in memory, in the order written. */
export class MemoryDiagnosticLog implements DiagnosticLog {
  readonly messages: string[] = [];

  info(message: string): void {
    this.messages.push(message);
  }
}
