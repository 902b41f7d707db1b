import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ContentError } from './ContentError.ts';

/** The visible file names in a folder of the content folder, sorted; none when it is absent. */
export function listContentFiles(dir: string, folder: string): string[] {
  if (!existsSync(join(dir, folder))) return [];
  try {
    return readdirSync(join(dir, folder))
      .filter((name) => !name.startsWith('.'))
      .sort();
  } catch (error) {
    throw new ContentError(folder, `cannot be listed: ${(error as Error).message}`);
  }
}

/** The text of a file of the content folder, `file` relative to it. */
export function readContentText(dir: string, file: string): string {
  try {
    return readFileSync(join(dir, file), 'utf8');
  } catch (error) {
    throw new ContentError(file, `cannot be read: ${(error as Error).message}`);
  }
}
