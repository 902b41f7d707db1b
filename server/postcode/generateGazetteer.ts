import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import type { GazetteerFile } from './GazetteerFile.ts';

/**
 * Writes the gazetteer of Caldmoor and its two neighbours to `gazetteer.json` beside this
 * script. Everything here is invented: the area "CQ" is not a real postcode area, and the codes
 * have the GSS shape (E06/E07/E08 authorities, E05 wards, E01 areas) with numbers from 900 up,
 * far beyond the ones in use. A fixed seed makes every run write the same file.
 *
 * Run: npx tsx server/postcode/generateGazetteer.ts
 */

interface Authority {
  name: string;
  code: string;
  /** Ward names of each postal district. */
  districts: Record<string, string[]>;
}

const AUTHORITIES: Authority[] = [
  {
    name: 'Caldmoor',
    code: 'E06000901',
    districts: {
      CQ1: ['Cathedral', 'Castlegate'],
      CQ2: ['Eastmarsh', 'Quayside'],
      CQ3: ['Hollins Vale', 'Ashworth'],
      CQ4: ['Northgate', 'Tannery Fields'],
      CQ5: ['Fenwick Park', 'Millbrook'],
      CQ6: ['Hobb Green', 'Kirkby Lees'],
      CQ7: ['Westfield', 'Larkhill'],
      CQ8: ['Priory', 'Sowerholme'],
      CQ9: ['Harrow Moor', 'Birchcliffe'],
      CQ10: ['Stonegate', 'Cowling Cross'],
      CQ11: ['Ravensdyke', 'Orchard Hill'],
      CQ12: ['Wrenfield', 'Moss Lane'],
      CQ13: ['Saltings', 'Brindle Wood'],
      CQ14: ['Upper Caldmoor', 'Lowmoor'],
    },
  },
  {
    name: 'Brackenridge',
    code: 'E07000901',
    districts: {
      CQ20: ['Brackenridge Town', 'Fellside'],
      CQ21: ['Ashby Cross', 'Nether Holme'],
      CQ22: ['Gorsebank'],
      CQ23: ['Pike End', 'Whinbrook'],
    },
  },
  {
    name: 'Saltley Moor',
    code: 'E08000901',
    districts: {
      CQ24: ['Saltley Moor Central', 'Copper Lane'],
      CQ25: ['Furnace Hill'],
      CQ26: ['Canal Wharf', 'Dyers Green'],
      CQ27: ['Moorgate End'],
    },
  },
];

// Letters that may end a postcode (the inward code never uses C, I, K, M, O or V).
const UNIT_LETTERS = 'ABDEFGHJLNPQRSTUWXYZ';
const LSOA_LETTERS = 'ABCD';

/** Small seeded generator (mulberry32): the same seed always gives the same sequence. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

/** Every inward code of one sector ("4AA" to "4ZZ"), in a shuffled order. */
function shuffledUnits(random: () => number, sector: number): string[] {
  const units = [...UNIT_LETTERS].flatMap((a) => [...UNIT_LETTERS].map((b) => `${sector}${a}${b}`));
  for (let i = units.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [units[i], units[j]] = [units[j] as string, units[i] as string];
  }
  return units;
}

const code = (prefix: string, n: number): string => `${prefix}${String(n).padStart(6, '0')}`;

/** Builds the whole gazetteer from the tables above. */
export function buildGazetteer(seed = 20261222): GazetteerFile {
  const random = seededRandom(seed);
  const file: GazetteerFile = { authorities: [], wards: [], lsoas: [], postcodes: [] };
  for (const authority of AUTHORITIES) {
    const authorityIndex = file.authorities.push([authority.name, authority.code]) - 1;
    let msoa = 0;
    for (const [district, wards] of Object.entries(authority.districts)) {
      // Each ward's areas take their postcodes from a sector of their own in the district.
      let sector = between(random, 0, 2);
      for (const ward of wards) {
        const wardIndex =
          file.wards.push([ward, code('E05', 900001 + file.wards.length), authorityIndex]) - 1;
        msoa += 1;
        const units = shuffledUnits(random, sector);
        sector += between(random, 1, 3);
        const lsoaCount = between(random, 3, 5);
        for (let l = 0; l < lsoaCount; l++) {
          const name = `${authority.name} ${String(msoa).padStart(3, '0')}${LSOA_LETTERS[l]}`;
          const lsoaIndex =
            file.lsoas.push([name, code('E01', 900001 + file.lsoas.length), wardIndex]) - 1;
          for (const unit of units.splice(0, between(random, 14, 24)).sort()) {
            file.postcodes.push([`${district} ${unit}`, lsoaIndex]);
          }
        }
      }
    }
  }
  return file;
}

if (import.meta.filename === process.argv[1]) {
  const target = join(import.meta.dirname, 'gazetteer.json');
  const text = JSON.stringify(buildGazetteer());
  writeFileSync(target, await format(text, { ...(await resolveConfig(target)), filepath: target }));
}
