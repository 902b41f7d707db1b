/** What a postcode lookup answers: the postcode's district, ward, small area and authority. */
export interface AreaRecord {
  postal_district: string;
  ward: string;
  ward_code: string;
  lsoa: string;
  lsoa_code: string;
  la: string;
  la_code: string;
}
