import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import weekOfYear from 'dayjs/plugin/weekOfYear.js';

dayjs.extend(weekOfYear);
dayjs.extend(advancedFormat);

/** The launch time at five resolutions, formatted in the date library's default English. */
export interface ReturnRecord {
  hour: string;
  day: string;
  week: string;
  month: string;
  year: string;
}

/** What a return is counted in: the coarsest unit that changed since the last launch. */
export type ReturnLabel = 'HOUR' | 'DAY' | 'WEEK' | 'MONTH' | 'YEAR';

/** The record of a launch at this local time (weeks begin on Sunday; week 1 holds 1 January). */
export function returnRecordAt(now: Date): ReturnRecord {
  const time = dayjs(now).locale('en');
  return {
    hour: time.format('YYYY MMMM ww d HH'),
    day: time.format('YYYY MMMM ww d'),
    week: time.format('YYYY MMMM ww'),
    month: time.format('YYYY MMMM'),
    year: time.format('YYYY'),
  };
}

const UNITS: ReadonlyArray<[keyof ReturnRecord, ReturnLabel]> = [
  ['hour', 'HOUR'],
  ['day', 'DAY'],
  ['week', 'WEEK'],
  ['month', 'MONTH'],
  ['year', 'YEAR'],
];

/** Compared from the finest unit up, each later difference replacing the earlier one. */
export function returnLabel(
  previous: Partial<ReturnRecord>,
  now: ReturnRecord,
): ReturnLabel | undefined {
  let label: ReturnLabel | undefined;
  for (const [field, name] of UNITS) if (previous[field] !== now[field]) label = name;
  return label;
}

/** The stored record, or undefined when it is absent or not a JSON object. */
export function parseReturnRecord(text: string | null): Partial<ReturnRecord> | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined;
  } catch {
    return undefined;
  }
}
