import dayjs from 'dayjs';

import type { AgeBasis } from '../../contract/ageBasis.ts';

import { parseDobText } from './dobText.ts';
import type { DobText } from './dobText.ts';
import { categoryEntry } from './helper/categoryEntry.ts';
import { ageStart, type AgedChild } from './helper/developmentAge.ts';
import { IMAGE_TABLE, isImageKey } from './helper/imageTable.ts';
import { periodForWeeks, type PeriodLabel, type PeriodValue } from './helper/periods.ts';

/** The part of a child record that ages are read from: the birth, and how early it came. */
export type DatedChild = AgedChild;

/** The part of an article that its classification is read from. */
export interface CategorisedArticle {
  categories?: string | null;
}

/** Reading of category strings, child ages and the section and period pictures. Stateless. */
export class Helper {
  /**
   * The child's age period ("3-6", or "3-6 months" when asked), from its corrected age while
   * that applies (see `ageStart`); undefined without a child.
   */
  static getChildAgePeriod(
    child: DatedChild | null | undefined,
    withMonths?: false,
  ): PeriodLabel | undefined;
  static getChildAgePeriod(
    child: DatedChild | null | undefined,
    withMonths: true,
  ): PeriodValue | undefined;
  static getChildAgePeriod(
    child: DatedChild | null | undefined,
    withMonths?: boolean,
  ): PeriodLabel | PeriodValue | undefined;
  static getChildAgePeriod(
    child: DatedChild | null | undefined,
    withMonths = false,
  ): PeriodLabel | PeriodValue | undefined {
    if (!child) return undefined;
    // dayjs adds the change of UTC offset back in before dividing, so a clock change between
    // birth and now neither gains nor loses the child a week.
    const weeks = dayjs().diff(ageStart(child), 'week');
    const label = periodForWeeks(weeks);
    return withMonths ? `${label} months` : label;
  }

  /**
   * Whole calendar months from a "DD-MM-YYYY" date of birth to now, truncated toward zero (so
   * negative before birth). A month is complete on the same day of the month, or on its last day
   * when it is shorter. A text that is no such date counts as 0 (dayjs gives 0, not NaN).
   */
  static getChildAgeInMonths(child: { dob?: DobText | null }): number {
    return dayjs().diff(parseDobText(child.dob ?? ''), 'month');
  }

  /**
   * The child's age (corrected while that applies, or the calendar's when asked) as the instant
   * that lies as far after the Unix epoch as the age's start lies before now, in ISO 8601 local
   * time to the second with its UTC offset.
   */
  static getChildAgeAs70String(
    child: DatedChild | null | undefined,
    basis: AgeBasis = 'corrected',
  ): string | undefined {
    if (!child) return undefined;
    const now = dayjs();
    return dayjs(now.diff(ageStart(child, basis, now))).format();
  }

  /** Value of the first entry starting with `prefix`: see `categoryEntry`. */
  static getCategoryFromArticle(
    article: CategorisedArticle | null | undefined,
    prefix: string,
  ): string | undefined {
    return categoryEntry(article?.categories, prefix);
  }

  static getSectionFromArticle(article: CategorisedArticle | null | undefined): string | undefined {
    return Helper.getCategoryFromArticle(article, 'Section: ');
  }

  static getPeriodFromArticle(article: CategorisedArticle | null | undefined): string | undefined {
    return Helper.getCategoryFromArticle(article, 'Period: ');
  }

  static getPostcodeFromArticle(
    article: CategorisedArticle | null | undefined,
  ): string | undefined {
    return Helper.getCategoryFromArticle(article, 'Postcode: ');
  }

  /** A whole number drawn uniformly from min to max, both included. */
  static getRandomNumFromRangeInclusive(min: number, max: number): number {
    const low = Math.ceil(min);
    return low + Math.floor(Math.random() * (Math.floor(max) - low + 1));
  }

  /**
   * The picture under `key` (a URL). Main section pictures come light or dark at random, so that
   * a list shows both; unknown keys fall back to the physical development pictures.
   */
  static getImage(key: string | null | undefined): string | undefined {
    if (typeof key !== 'string') return undefined;
    if (!isImageKey(key)) {
      return Helper.getImage(
        key.includes('sub_') ? 'sub_Physical development' : 'Physical development',
      );
    }
    const fixed = key.includes('month') || key.includes('sub_');
    const chosen = !fixed && Helper.getRandomNumFromRangeInclusive(1, 2) === 2 ? `${key}_2` : key;
    return isImageKey(chosen) ? IMAGE_TABLE[chosen] : undefined;
  }

  /** The small picture of a section. */
  static getSubImage(section: string | null | undefined): string | undefined {
    return Helper.getImage(`sub_${section ?? ''}`);
  }
}
