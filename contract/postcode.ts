/** The fields of an area record, in the order the server sends them. */
export const AREA_FIELDS = [
  'postal_district',
  'ward',
  'ward_code',
  'lsoa',
  'lsoa_code',
  'la',
  'la_code',
] as const;

/** What a postcode lookup answers: the postcode's district, ward, small area and authority. */
export type AreaRecord = Record<(typeof AREA_FIELDS)[number], string>;

/** `get_postcode_data`: the postcode as the family typed it; the server reads any case and spacing. */
export interface GetPostcodeDataBody {
  postcode: string;
}
