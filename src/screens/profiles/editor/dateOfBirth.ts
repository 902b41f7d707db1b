import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

import { platform } from '../../../platform/platform.ts';
import { Helper } from '../../../store/Helper.ts';
import { strings } from '../../../strings/strings.ts';

dayjs.extend(customParseFormat);

/** How a parent enters and sees a date of birth. */
export const DOB_FORMAT = 'DD-MM-YYYY';

/** The warning for a child past the app's 24 months, or undefined. */
export function tooOldWarning(dob: string): string | undefined {
  return Helper.getChildAgeInMonths({ dob }) > 24 ? strings.AddChild.too_old : undefined;
}

/** Opens the date picker on the date shown; resolves to the confirmed day as "DD-MM-YYYY". */
export async function pickDateOfBirth(shown: string): Promise<string | undefined> {
  const current = dayjs(shown, DOB_FORMAT, true);
  const day = await platform().dialogs.pickDate({
    value: current.isValid() ? current.format('YYYY-MM-DD') : undefined,
    confirmText: 'Confirm',
    cancelText: 'Cancel',
  });
  return day ? dayjs(day, 'YYYY-MM-DD').format(DOB_FORMAT) : undefined;
}
