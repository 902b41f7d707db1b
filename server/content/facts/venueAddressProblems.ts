import type { Gazetteer } from '../../postcode/Gazetteer.ts';
import type { ArticleSource } from '../source/ContentSet.ts';
import type { Filed } from '../source/Filed.ts';

import type { FactProblem } from './FactProblem.ts';
import { plainText } from './plainTextUnits.ts';

// A full UK postcode, as a venue's address ends.
const POSTCODE = /\b[A-Z]{1,2}\d[A-Z\d]? \d[A-Z]{2}\b/g;
// The two parts of an address before its postcode: "..., <ward>, <authority> ".
const WARD_AND_AUTHORITY = /,\s*([^,]+?),\s*([^,]+?)\s*$/;
const DISTRICT_ENTRY = /\|Postcode: ([^|]+)\|/;

/**
 * Venues the gazetteer does not place where the text says. Every postcode in an article ends an
 * address written "..., <ward>, <authority> <postcode>", with the ward and authority the
 * gazetteer gives that postcode; in an article for one postal district, every venue lies in it.
 */
export function venueAddressProblems(
  articles: readonly Filed<ArticleSource>[],
  gazetteer: Gazetteer,
): FactProblem[] {
  return articles.flatMap(({ file, row }) => {
    const text = plainText(row.content);
    const district = DISTRICT_ENTRY.exec(row.categories)?.[1];
    return [...text.matchAll(POSTCODE)]
      .map((match) => addressProblem(text.slice(0, match.index), match[0], district, gazetteer))
      .filter((reason) => reason !== undefined)
      .map((reason) => ({ file, reason }));
  });
}

function addressProblem(
  before: string,
  postcode: string,
  district: string | undefined,
  gazetteer: Gazetteer,
): string | undefined {
  const area = gazetteer.find(postcode);
  if (area === undefined) return `names ${postcode}, a postcode the gazetteer does not know`;
  const [, ward = '', authority = ''] = WARD_AND_AUTHORITY.exec(before) ?? [];
  if (ward !== area.ward || authority !== area.la) {
    const written = ward === '' ? 'no ward' : `"${ward}, ${authority}"`;
    return `gives the venue at ${postcode} ${written}, where the gazetteer places it in ${area.ward}, ${area.la}: write "..., ${area.ward}, ${area.la} ${postcode}"`;
  }
  if (district !== undefined && area.postal_district !== district) {
    return `is filed under Postcode: ${district}, but its venue ${postcode} lies in ${area.postal_district}`;
  }
  return undefined;
}
