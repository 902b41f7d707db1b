import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { FieldReader } from '../source/FieldReader.ts';
import { parseYamlRows } from '../source/parseYamlRows.ts';
import { readContentText } from '../source/readContentFiles.ts';

import type { RefusedClaim } from './RefusedClaim.ts';

/** The file of refused claims in the content folder. */
export const REFUSED_CLAIMS_FILE = 'refused-claims.yaml';

/**
 * Reads the refused claims, none when the file is absent. Each gives, for any content language,
 * a pattern matched within one sentence or list item, case aside.
 */
export function readRefusedClaims(dir: string, langs: readonly string[]): RefusedClaim[] {
  if (!existsSync(join(dir, REFUSED_CLAIMS_FILE))) return [];
  const text = readContentText(dir, REFUSED_CLAIMS_FILE);
  return parseYamlRows(REFUSED_CLAIMS_FILE, text, (fields) => readClaim(fields, langs));
}

function readClaim(fields: FieldReader, langs: readonly string[]): RefusedClaim {
  const id = fields.id('id');
  const claim = fields.text('claim');
  const fact = fields.text('fact');
  const patterns = new Map(
    langs.flatMap((lang) => {
      const source = fields.optionalText(lang, '');
      return source === '' ? [] : [[lang, compile(fields, lang, source)] as const];
    }),
  );
  if (patterns.size === 0) throw fields.fail('gives no pattern in any content language');
  return { id, claim, fact, patterns };
}

function compile(fields: FieldReader, lang: string, source: string): RegExp {
  try {
    return new RegExp(source, 'iu');
  } catch (error) {
    throw fields.fail(`"${lang}" is not a valid pattern: ${(error as Error).message}`);
  }
}
