import dayjs from 'dayjs';

import { Helper } from '../store/Helper.ts';

/** A child's age as the instant as far after the epoch as its birth lies before now, in seconds. */
export function childAgeSeconds(child: { dob?: string | null }): number {
  return dayjs(Helper.getChildAgeAs70String(child)).unix();
}
