import { ageInDays } from './ageInDays.ts';

/** How one language writes child ages and negation, for reading claims in it. */
type Grammar = {
  /** A list of numbers before a unit word: "8 and 12 weeks", "8- and 12-week". */
  ages: RegExp;
  units: readonly [RegExp, 'week' | 'month' | 'year'][];
  /** Words that are an age of their own, such as "first birthday". */
  namedAges: readonly [RegExp, number][];
  numberWords: Readonly<Record<string, number>>;
  negation: RegExp;
};

const NOT_LETTER_BEFORE = '(?<![\\p{L}\\p{N}])';

const GRAMMARS: Readonly<Record<string, Grammar>> = {
  'en-GB': {
    ages: /(?<![\p{L}\p{N}])((?:\d+|one|eight|twelve|sixteen|eighteen)(?:(?:\s*[-,]\s*|\s+(?:and|or)\s+|-\s+and\s+)(?:\d+|one|eight|twelve|sixteen|eighteen))*)[\s-]+(weeks?|months?|years?)(?![\p{L}])/giu,
    units: [
      [/^week/i, 'week'],
      [/^month/i, 'month'],
      [/^year/i, 'year'],
    ],
    namedAges: [[/(?<![\p{L}])first birthday/iu, ageInDays(1, 'year')]],
    numberWords: { one: 1, eight: 8, twelve: 12, sixteen: 16, eighteen: 18 },
    negation: /(?<![\p{L}])(?:not|no|never)(?![\p{L}])|n't(?![\p{L}])/iu,
  },
  'pl-PL': {
    ages: /(?<![\p{L}\p{N}])(\d+\.?(?:(?:\s*[-,]\s*|\s+(?:i|lub|albo)\s+)\d+\.?)*)[\s-]+(tydzie\p{L}*|tygod\p{L}*|miesi\p{L}*|rok\p{L}*|roku)(?![\p{L}])/giu,
    units: [
      [/^ty[dg]/i, 'week'],
      [/^miesi/i, 'month'],
      [/^rok/i, 'year'],
    ],
    namedAges: [[/(?<![\p{L}])pierwszych urodzin/iu, ageInDays(1, 'year')]],
    numberWords: {},
    negation: /(?<![\p{L}])(?:nie|bez)(?![\p{L}])/iu,
  },
};

/** The languages whose claims the checks can read; others are not checked. */
export const READABLE_LANGUAGES = Object.keys(GRAMMARS);

/** The ages, in days, a unit of text speaks of. */
export function agesIn(lang: string, unit: string): number[] {
  const grammar = GRAMMARS[lang];
  if (grammar === undefined) return [];
  const listed = [...unit.matchAll(grammar.ages)].flatMap(([, numbers = '', word = '']) => {
    const kind = grammar.units.find(([pattern]) => pattern.test(word))?.[1];
    if (kind === undefined) return [];
    return numbers
      .split(/[^\p{L}\p{N}]+/u)
      .map((number) => Number(grammar.numberWords[number.toLowerCase()] ?? number))
      .filter((count) => Number.isInteger(count) && count > 0)
      .map((count) => ageInDays(count, kind));
  });
  const named = grammar.namedAges.filter(([pattern]) => pattern.test(unit)).map(([, days]) => days);
  return [...new Set([...listed, ...named])];
}

/** Whether a unit of text says something is not so. */
export function isNegated(lang: string, unit: string): boolean {
  return GRAMMARS[lang]?.negation.test(unit) ?? false;
}

/**
 * Whether a unit of text uses one of the words: each matched whole, case aside, and a word
 * ending in "*" matched as a stem ("pneumokok*" matches "pneumokokom").
 */
export function usesAnyWord(unit: string, words: readonly string[]): boolean {
  return words.some((word) => wordPattern(word).test(unit));
}

function wordPattern(word: string): RegExp {
  const stem = word.endsWith('*');
  const text = (stem ? word.slice(0, -1) : word).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`${NOT_LETTER_BEFORE}${text}${stem ? '\\p{L}*' : ''}(?![\\p{L}\\p{N}])`, 'iu');
}
