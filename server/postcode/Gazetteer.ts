import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AreaRecord } from '../../contract/postcode.ts';

import type { GazetteerFile } from './GazetteerFile.ts';

/** The gazetteer shipped with the server. */
export const GAZETTEER_FILE = join(import.meta.dirname, 'gazetteer.json');

/** Postcodes of Caldmoor and its neighbours, with the area each lies in. */
export class Gazetteer {
  private readonly areas: Map<string, AreaRecord>;

  constructor(file: GazetteerFile) {
    this.areas = new Map(
      file.postcodes.map(([postcode, lsoaIndex]) => {
        const [lsoa, lsoaCode, wardIndex] = at(file.lsoas, lsoaIndex);
        const [ward, wardCode, authorityIndex] = at(file.wards, wardIndex);
        const [la, laCode] = at(file.authorities, authorityIndex);
        const district = postcode.split(' ')[0] ?? '';
        return [
          postcode,
          {
            postal_district: district,
            ward,
            ward_code: wardCode,
            lsoa,
            lsoa_code: lsoaCode,
            la,
            la_code: laCode,
          },
        ];
      }),
    );
  }

  /** Reads a gazetteer file; the shipped one by default. */
  static load(path = GAZETTEER_FILE): Gazetteer {
    return new Gazetteer(JSON.parse(readFileSync(path, 'utf8')) as GazetteerFile);
  }

  /** The area of a postcode in standard form ("CQ1 4AB"), or undefined when unknown. */
  find(postcode: string): AreaRecord | undefined {
    const area = this.areas.get(postcode);
    return area === undefined ? undefined : { ...area };
  }
}

// A dangling index means a broken file: fail at load rather than answer half a record.
function at<T>(rows: readonly T[], index: number): T {
  const row = rows[index];
  if (row === undefined) throw new Error(`Gazetteer refers to missing entry ${index}`);
  return row;
}
