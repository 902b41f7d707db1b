import { DatabaseOpenElsewhereError } from '../platform/ports/SqlDatabase.ts';

/** Why the start page could not open the store, in the words it shows. */
export type StartFailure = { kind: 'openElsewhere' } | { kind: 'failed'; message: string };

function openElsewhere(error: unknown): boolean {
  const seen = new Set<unknown>();
  let current = error;
  while (current instanceof Error && !seen.has(current)) {
    if (current instanceof DatabaseOpenElsewhereError) return true;
    seen.add(current);
    current = current.cause;
  }
  return false;
}

/** Sorts a start-up error: another tab holding the store gets its own message. */
export function startFailure(error: unknown): StartFailure {
  if (openElsewhere(error)) return { kind: 'openElsewhere' };
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'failed', message: message.split('\n')[0] || 'Unknown error.' };
}
