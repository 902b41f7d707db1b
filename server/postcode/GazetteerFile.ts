/** The gazetteer as stored: tables that refer to each other by index, to keep the file small. */
export interface GazetteerFile {
  /** [name, code] of each local authority. */
  authorities: [name: string, code: string][];
  /** [name, code, index into authorities] of each ward. */
  wards: [name: string, code: string, authority: number][];
  /** [name, code, index into wards] of each small statistical area. */
  lsoas: [name: string, code: string, ward: number][];
  /** [postcode as "CQ1 4AB", index into lsoas] of each postcode. */
  postcodes: [postcode: string, lsoa: number][];
}
