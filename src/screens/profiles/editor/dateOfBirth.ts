import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

import { platform } from '../../../platform/platform.ts';
import { Helper } from '../../../store/Helper.ts';
import { DOB_TEXT_FORMAT, parseDobText, storedDobOf } from '../../../store/dobText.ts';
import type { DobText } from '../../../store/dobText.ts';
import type { BirthTerm } from '../../../store/helper/birthTerm.ts';
import { isAgeCorrected } from '../../../store/helper/developmentAge.ts';
import { childFormText } from '../../../strings/childFormTexts.ts';
import { strings } from '../../../strings/strings.ts';

dayjs.extend(customParseFormat);

/** How the date picker speaks of days. */
const PICKER_FORMAT = 'YYYY-MM-DD';

/**
 * The warning for a child past the app's 24 months, or undefined; a baby born early is not past
 * them while its corrected age is below 24 months.
 */
export function tooOldWarning(dob: DobText, term: BirthTerm = {}): string | undefined {
  if (Helper.getChildAgeInMonths({ dob }) <= 24) return undefined;
  const { weeks_at_birth, due_date } = term;
  return isAgeCorrected({ dob: storedDobOf(dob), weeks_at_birth, due_date })
    ? undefined
    : strings.AddChild.too_old;
}

/**
 * What keeps a child form from being stored, in the parent's words: a name of blanks only, no
 * date of birth, or one after today. Undefined when the form may be stored.
 */
export function childFormProblem(name: string, dob: DobText): string | undefined {
  if (!name.trim()) return strings.AddChild.Error.name;
  const born = parseDobText(dob);
  if (!born.isValid()) return strings.AddChild.Error.dob;
  if (born.isAfter(dayjs(), 'day')) return childFormText('dob_in_future');
  return undefined;
}

/**
 * Opens the date picker on the date shown, offering no day after today; resolves to the
 * confirmed day as "DD-MM-YYYY".
 */
export function pickDateOfBirth(shown: DobText): Promise<DobText | undefined> {
  return pickDay(strings.Onboarding.when_was_your_child_born, shown, dayjs().format(PICKER_FORMAT));
}

/**
 * Opens the date picker titled `title` on the date shown ("DD-MM-YYYY", or today), offering no
 * day after `latest` ("YYYY-MM-DD") when given; resolves to the confirmed day as "DD-MM-YYYY".
 */
export async function pickDay(
  title: string,
  shown: DobText,
  latest?: string,
): Promise<DobText | undefined> {
  const current = parseDobText(shown);
  const day = await platform().dialogs.pickDate({
    title,
    value: current.isValid() ? current.format(PICKER_FORMAT) : undefined,
    ...(latest ? { latest } : {}),
    language: strings.language,
    wheelNames: {
      day: childFormText('day_wheel'),
      month: childFormText('month_wheel'),
      year: childFormText('year_wheel'),
    },
    confirmText: childFormText('confirm'),
    cancelText: strings.Prompts.cancel,
  });
  return day ? dayjs(day, PICKER_FORMAT).format(DOB_TEXT_FORMAT) : undefined;
}
