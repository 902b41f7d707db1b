import dayjs from 'dayjs';

import { ageStart, isAgeCorrected, type AgedChild } from '../../store/helper/developmentAge.ts';
import { bornEarlyText } from '../../strings/bornEarlyTexts.ts';
import { countedAge, type AgeUnit } from '../../strings/countedAge.ts';

/** Below this calendar age both ages are said in weeks, from it in months. */
const WEEKS_SAID_IN_WEEKS = 26;

/**
 * The header's line for a child whose corrected age is in use: the calendar age and the
 * corrected one in the same unit ("20 weeks, 10 weeks corrected"), or the time to the due date
 * while it has not come. Undefined when the two ages are the same.
 */
export function childAgeCaption(child: AgedChild | undefined, now = dayjs()): string | undefined {
  if (!child?.dob || !isAgeCorrected(child, now)) return undefined;
  const born = dayjs(child.dob);
  const due = ageStart(child, 'corrected', now);
  const unit: AgeUnit = now.diff(born, 'week') < WEEKS_SAID_IN_WEEKS ? 'week' : 'month';
  const calendar = countedAge(now.diff(born, unit), unit);
  if (now.isBefore(due)) {
    return bornEarlyText(
      'age_before_due',
      calendar,
      countedAge(Math.ceil(due.diff(now, unit, true)), unit),
    );
  }
  return bornEarlyText('age_corrected', calendar, countedAge(now.diff(due, unit), unit));
}
