import { platform } from './platform.ts';

/** A caught failure as the diagnostic log shows it: its stack where it has one. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/**
 * The one way to let a failure go where the work must not throw: a catch handler that writes
 * the failure, and where it happened, to the diagnostic log. Use as `.catch(swallow('where'))`,
 * or `swallow('where')(error)` inside a catch block.
 */
export function swallow(where: string): (error: unknown) => void {
  return (error) => platform().diagnosticLog.info(`${where} failed: ${describeFailure(error)}`);
}
