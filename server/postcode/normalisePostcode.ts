// A full UK postcode: outward code (area letters, district digits, maybe a letter) then the
// inward code (sector digit, two unit letters).
const FULL_POSTCODE = /^([A-Z]{1,2}\d[A-Z\d]?)(\d[A-Z]{2})$/;

/**
 * The postcode in its standard form ("CQ1 4AB"), accepting any case and any spacing, or
 * undefined when the text is not shaped like a full postcode.
 */
export function normalisePostcode(text: string): string | undefined {
  const match = FULL_POSTCODE.exec(text.replace(/\s+/g, '').toUpperCase());
  return match === null ? undefined : `${match[1]} ${match[2]}`;
}
