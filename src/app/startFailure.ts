import { DatabaseOpenElsewhereError } from '../platform/ports/SqlDatabase.ts';
import { StorageFullError } from '../platform/ports/StorageFullError.ts';
import { SqlError } from '../store/engine/SqlTransaction.ts';

/** Why the start page could not open the store, in the words it shows. */
export type StartFailure =
  { kind: 'openElsewhere' } | { kind: 'storageFull' } | { kind: 'failed'; message: string };

/** SQLite's primary result code (the low byte of an extended one) for a write without room. */
const SQLITE_FULL = 13;

/** The error and those it was caused by, outermost first. */
function* causes(error: unknown): Generator<Error> {
  const seen = new Set<unknown>();
  let current = error;
  while (current instanceof Error && !seen.has(current)) {
    yield current;
    seen.add(current);
    current = current.cause;
  }
}

function anyCause(error: unknown, test: (cause: Error) => boolean): boolean {
  for (const cause of causes(error)) if (test(cause)) return true;
  return false;
}

const isStorageFull = (cause: Error): boolean =>
  cause instanceof StorageFullError ||
  (cause instanceof SqlError && (cause.code & 0xff) === SQLITE_FULL);

/**
 * Sorts a start-up error: another tab holding the store, and storage without room (for the key,
 * the database's files or its pages), get messages of their own.
 */
export function startFailure(error: unknown): StartFailure {
  if (anyCause(error, (cause) => cause instanceof DatabaseOpenElsewhereError))
    return { kind: 'openElsewhere' };
  if (anyCause(error, isStorageFull)) return { kind: 'storageFull' };
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'failed', message: message.split('\n')[0] || 'Unknown error.' };
}
