import { strings } from './strings.ts';

/** An age's unit as the header counts it. */
export type AgeUnit = 'week' | 'month';

const ENGLISH: Record<AgeUnit, [one: string, other: string]> = {
  week: ['week', 'weeks'],
  month: ['month', 'months'],
};

// Polish nouns take their form from the number: 1 tydzień, 3 tygodnie, 5 tygodni.
const POLISH: Record<AgeUnit, Record<Intl.LDMLPluralRule, string>> = {
  week: {
    zero: 'tygodni',
    one: 'tydzień',
    two: 'tygodnie',
    few: 'tygodnie',
    many: 'tygodni',
    other: 'tygodnia',
  },
  month: {
    zero: 'miesięcy',
    one: 'miesiąc',
    two: 'miesiące',
    few: 'miesiące',
    many: 'miesięcy',
    other: 'miesiąca',
  },
};

/** A whole count of weeks or months with its noun, in the app's language ("10 weeks"). */
export function countedAge(count: number, unit: AgeUnit): string {
  if (strings.language === 'pl-PL') {
    return `${count} ${POLISH[unit][new Intl.PluralRules('pl-PL').select(count)]}`;
  }
  return `${count} ${ENGLISH[unit][count === 1 ? 0 : 1]}`;
}
