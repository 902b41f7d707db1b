import { textLookup } from './textLookup.ts';

/** How each age period reads on screen; Polish takes the form the range's last number asks. */
const enGB = {
  '0-3': '0-3 months',
  '3-6': '3-6 months',
  '6-9': '6-9 months',
  '9-12': '9-12 months',
  '12-18': '12-18 months',
  '18-24': '18-24 months',
};

type PeriodNames = typeof enGB;

const plPL: PeriodNames = {
  '0-3': '0–3 miesiące',
  '3-6': '3–6 miesięcy',
  '6-9': '6–9 miesięcy',
  '9-12': '9–12 miesięcy',
  '12-18': '12–18 miesięcy',
  '18-24': '18–24 miesiące',
};

/** The names in every language. */
export const periodNames = textLookup<PeriodNames>({ 'en-GB': enGB, 'pl-PL': plPL });

/**
 * A period as the parent reads it in the app's language, from its label ("3-6") or the way
 * categories write it ("3-6 months"); any other text comes back as it is.
 */
export function periodName(period: string): string {
  const label = period.replace(/ months$/, '');
  return label in enGB ? periodNames(label as keyof PeriodNames) : period;
}
