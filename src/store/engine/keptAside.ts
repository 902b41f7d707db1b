import { platform } from '../../platform/platform.ts';
import { DatabaseDamagedError, WrongKeyError } from '../../platform/ports/SqlDatabase.ts';

/** Why an unreadable database was kept aside. */
export type SetAsideReason = 'wrongKey' | 'damaged';

/** The reason to keep the database aside after this failure to open it; none for other failures. */
export function setAsideReason(error: unknown): SetAsideReason | undefined {
  if (error instanceof WrongKeyError) return 'wrongKey';
  if (error instanceof DatabaseDamagedError) return 'damaged';
  return undefined;
}

/** Lists the databases kept aside in the diagnostic log; a failure to list never stops the start. */
export async function logKeptAside(name: string): Promise<void> {
  const { sql, diagnosticLog } = platform();
  try {
    const kept = await sql.keptAside(name);
    if (kept.length > 0)
      diagnosticLog.info(`Unreadable databases kept aside, oldest first: ${kept.join(', ')}`);
  } catch (error) {
    diagnosticLog.info(`Could not list the databases kept aside: ${String(error)}`);
  }
}
