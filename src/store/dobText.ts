import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

dayjs.extend(customParseFormat);

/**
 * A date of birth as a parent types and reads it, "DD-MM-YYYY" (or a text on its way there).
 * The store keeps ISO 8601 instead; the functions below are the one way between the two.
 */
export type DobText = string;

/** The dayjs format of a `DobText`. */
export const DOB_TEXT_FORMAT = 'DD-MM-YYYY';

/** The text read strictly as a day; invalid when it is no such date. */
export function parseDobText(text: DobText): dayjs.Dayjs {
  return dayjs(text, DOB_TEXT_FORMAT, true);
}

/** A stored date of birth as the parent reads it. */
export function dobTextOf(stored: string): DobText {
  return dayjs(stored).format(DOB_TEXT_FORMAT);
}

/** The stored form of a typed date of birth: local midnight in ISO 8601 with its UTC offset. */
export function storedDobOf(text: DobText): string {
  return parseDobText(text).format();
}
