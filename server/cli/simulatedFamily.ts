import dayjs, { type Dayjs } from 'dayjs';

/**
 * One child from `firstBirth` ("YYYY-MM-DD", local time) and a second born a year later; the
 * simulation runs to the younger's 24 months.
 */
export function simulatedFamily(firstBirth: string) {
  const first = dayjs(firstBirth).startOf('day');
  const births = [first, first.add(1, 'year')];
  const children = births.map((birth, index) => ({ id: index + 1, dob: birth.format() }));
  return {
    births,
    first,
    end: births[1]!.add(24, 'month'),
    /** Birth times by child id, as `judgeArrival` takes them. */
    birthOf: new Map(children.map(({ id }, index) => [String(id), births[index]!.valueOf()])),
    /** The children born by the end of `day`. */
    bornBy: (day: Dayjs) => children.filter((_, index) => !births[index]!.isAfter(day)),
  };
}
