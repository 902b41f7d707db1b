import { DatabaseOpenElsewhereError } from '../platform/ports/SqlDatabase.ts';
import { StorageFullError } from '../platform/ports/StorageFullError.ts';
import { KeyNotStoredError } from '../store/databaseKey.ts';
import { SqlError } from '../store/engine/SqlTransaction.ts';

/**
 * Why the start page could not open the store, as far as the parent can act on it: the app is
 * open in another tab, the storage has no room, the device would not keep the security key, or
 * anything else.
 */
export type StartFailure =
  { kind: 'openElsewhere' } | { kind: 'storageFull' } | { kind: 'keyNotKept' } | { kind: 'failed' };

/** SQLite's primary result code (the low byte of an extended one) for a write without room. */
const SQLITE_FULL = 13;

/** The error, then each cause it names in turn (a loop of causes ends the walk). */
function* causes(error: unknown): Generator<unknown> {
  const seen = new Set<unknown>();
  for (let current = error; current !== undefined && !seen.has(current);) {
    yield current;
    seen.add(current);
    current = current instanceof Error ? current.cause : undefined;
  }
}

function anyCause(error: unknown, test: (cause: unknown) => boolean): boolean {
  for (const cause of causes(error)) if (test(cause)) return true;
  return false;
}

const isStorageFull = (cause: unknown): boolean =>
  cause instanceof StorageFullError ||
  (cause instanceof SqlError && (cause.code & 0xff) === SQLITE_FULL);

/**
 * Sorts a start-up error by what the parent can do about it. A key kept nowhere for want of
 * room is a full storage, not a refusing browser, so room is looked for first.
 */
export function startFailure(error: unknown): StartFailure {
  if (anyCause(error, (cause) => cause instanceof DatabaseOpenElsewhereError))
    return { kind: 'openElsewhere' };
  if (anyCause(error, isStorageFull)) return { kind: 'storageFull' };
  if (anyCause(error, (cause) => cause instanceof KeyNotStoredError)) return { kind: 'keyNotKept' };
  return { kind: 'failed' };
}
