import { readFile } from 'node:fs/promises';

import type { SecureKeyStore } from '../ports/SecureKeyStore.ts';

import { removeStaleTemporaries, writeFileAtomically } from './atomicFile.ts';

/**
 * Secrets for the command-line tools, in a JSON file readable by its owner only. A desktop has
 * no keychain we can count on, so the file's permissions are the protection: keep it beside
 * the database it opens and never commit either.
 */
export class FileSecureKeyStore implements SecureKeyStore {
  constructor(private readonly path: string) {}

  async getItem(key: string): Promise<string | null> {
    return (await this.read())[key] ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const secrets = { ...(await this.read()), [key]: value };
    await writeFileAtomically(this.path, JSON.stringify(secrets), 0o600);
  }

  private async read(): Promise<Record<string, string>> {
    await removeStaleTemporaries(this.path);
    try {
      return JSON.parse(await readFile(this.path, 'utf8')) as Record<string, string>;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }
}
