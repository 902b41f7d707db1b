import { DatabaseOpenElsewhereError } from '../platform/ports/SqlDatabase.ts';
import { KeyNotStoredError } from '../store/databaseKey.ts';

/**
 * Why the start page could not open the store, as far as the parent can act on it: the app is
 * open in another tab, the device would not keep the security key, or anything else.
 */
export type StartFailure = { kind: 'openElsewhere' } | { kind: 'keyNotKept' } | { kind: 'failed' };

/** The error, then each cause it names in turn (a loop of causes ends the walk). */
function* causes(error: unknown): Generator<unknown> {
  const seen = new Set<unknown>();
  for (let current = error; current !== undefined && !seen.has(current);) {
    yield current;
    seen.add(current);
    current = current instanceof Error ? current.cause : undefined;
  }
}

/** Sorts a start-up error by what the parent can do about it. */
export function startFailure(error: unknown): StartFailure {
  for (const cause of causes(error)) {
    if (cause instanceof DatabaseOpenElsewhereError) return { kind: 'openElsewhere' };
    if (cause instanceof KeyNotStoredError) return { kind: 'keyNotKept' };
  }
  return { kind: 'failed' };
}
