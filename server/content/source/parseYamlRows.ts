import { parse as parseYaml } from 'yaml';

import { ContentError } from './ContentError.ts';
import { FieldReader } from './FieldReader.ts';

/**
 * Reads a YAML file that holds a list of rows, giving each row to `readRow` and checking that
 * ids are unique within the file.
 */
export function parseYamlRows<Row extends { id: number }>(
  file: string,
  text: string,
  readRow: (fields: FieldReader) => Row,
): Row[] {
  let list: unknown;
  try {
    list = parseYaml(text);
  } catch (error) {
    throw new ContentError(file, `not valid YAML: ${(error as Error).message}`);
  }
  if (list === null) return [];
  if (!Array.isArray(list)) throw new ContentError(file, 'must hold a list of rows');
  const seen = new Set<number>();
  return list.map((value, index) => {
    const fields = new FieldReader(file, `row ${index + 1}`, value);
    const row = readRow(fields);
    fields.done();
    if (seen.has(row.id)) throw fields.fail(`id ${row.id} appears twice`);
    seen.add(row.id);
    return row;
  });
}
