import type { PreferredLanguages } from '../ports/PreferredLanguages.ts';

/** A settable language list, for tests and Node tools; British English unless told otherwise. */
export class MemoryPreferredLanguages implements PreferredLanguages {
  constructor(public tags: readonly string[] = ['en-GB']) {}

  languages(): readonly string[] {
    return this.tags;
  }
}
