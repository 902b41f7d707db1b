import { ContentError } from './ContentError.ts';

/**
 * Reads typed fields of one record of a content file and rejects unknown ones, so a misspelt
 * field name fails the import instead of silently dropping a value.
 */
export class FieldReader {
  private readonly record: Record<string, unknown>;
  private readonly read = new Set<string>();

  constructor(
    private readonly file: string,
    private readonly where: string,
    value: unknown,
  ) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw this.fail('must be a mapping of field names to values');
    }
    this.record = value as Record<string, unknown>;
  }

  /** A whole number of at least 1. */
  id(name: string): number {
    const value = this.take(name);
    if (!Number.isSafeInteger(value) || (value as number) < 1) {
      throw this.fail(`"${name}" must be a whole number of at least 1`);
    }
    return value as number;
  }

  /** A whole number of at least 1, or null when absent. */
  optionalId(name: string): number | null {
    if (this.record[name] !== undefined) return this.id(name);
    this.take(name);
    return null;
  }

  /** A non-empty text, optionally matching a pattern. */
  text(name: string, pattern?: RegExp): string {
    const value = this.take(name);
    if (typeof value !== 'string' || value.trim() === '') {
      throw this.fail(`"${name}" must be a non-empty text`);
    }
    return this.checkPattern(name, value, pattern);
  }

  /** A text that may be absent or empty; absent gives the fallback. */
  optionalText(name: string, fallback: string, pattern?: RegExp): string {
    if (this.record[name] === undefined) {
      this.take(name);
      return fallback;
    }
    const value = this.take(name);
    if (typeof value !== 'string') throw this.fail(`"${name}" must be a text`);
    return value === '' ? value : this.checkPattern(name, value, pattern);
  }

  /** One of the texts `choices`; the first when absent. */
  optionalChoice<Choice extends string>(
    name: string,
    choices: readonly [Choice, ...Choice[]],
  ): Choice {
    const value = this.take(name);
    if (value === undefined) return choices[0];
    if (!choices.includes(value as Choice)) {
      throw this.fail(
        `"${name}" must be one of ${choices.map((choice) => `"${choice}"`).join(', ')}`,
      );
    }
    return value as Choice;
  }

  /** true or false; false when absent. */
  optionalFlag(name: string): boolean {
    const value = this.take(name);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw this.fail(`"${name}" must be true or false`);
    return value;
  }

  /** The value of a field that holds a mapping of its own, to be read by another reader. */
  mapping(name: string): FieldReader {
    return new FieldReader(this.file, this.inner(name), this.take(name));
  }

  /** A non-empty list of mappings, each with a reader of its own. */
  mappingList(name: string): FieldReader[] {
    const value = this.take(name);
    if (!Array.isArray(value) || value.length === 0) {
      throw this.fail(`"${name}" must be a non-empty list`);
    }
    return value.map(
      (entry: unknown, index) =>
        new FieldReader(this.file, this.inner(`${name} ${index + 1}`), entry),
    );
  }

  /** A non-empty list of non-empty texts. */
  textList(name: string): string[] {
    const value = this.take(name);
    if (!Array.isArray(value) || value.length === 0) {
      throw this.fail(`"${name}" must be a non-empty list`);
    }
    return value.map((entry, index) => {
      if (typeof entry !== 'string' || entry.trim() === '') {
        throw this.fail(`"${name}" entry ${index + 1} must be a non-empty text`);
      }
      return entry.trim();
    });
  }

  /** Fails when the record holds a field that no reader method asked for. */
  done(): void {
    const unknown = Object.keys(this.record).filter((key) => !this.read.has(key));
    if (unknown.length > 0) throw this.fail(`unknown field "${unknown.join('", "')}"`);
  }

  /** An error about this record, for checks that span several fields. */
  fail(reason: string): ContentError {
    return new ContentError(this.file, this.where === '' ? reason : `${this.where}: ${reason}`);
  }

  private inner(name: string): string {
    return this.where === '' ? name : `${this.where}: ${name}`;
  }

  private checkPattern(name: string, value: string, pattern?: RegExp): string {
    if (pattern !== undefined && !pattern.test(value)) {
      throw this.fail(`"${name}" must match ${String(pattern)}, got "${value}"`);
    }
    return value;
  }

  private take(name: string): unknown {
    this.read.add(name);
    return this.record[name];
  }
}
