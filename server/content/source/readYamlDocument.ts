import { parse as parseYaml } from 'yaml';

import { ContentError } from './ContentError.ts';
import { FieldReader } from './FieldReader.ts';

/** A YAML file that holds one mapping, ready to be read field by field. */
export function readYamlDocument(file: string, text: string): FieldReader {
  try {
    return new FieldReader(file, '', parseYaml(text));
  } catch (error) {
    if (error instanceof ContentError) throw error;
    throw new ContentError(file, `not valid YAML: ${(error as Error).message}`);
  }
}
