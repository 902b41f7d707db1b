import dayjs from 'dayjs';

import { Helper } from '../store/Helper.ts';

/**
 * A child's age as the instant as far after the epoch as its birth lies before now, in seconds.
 * Remote messages are filtered by the calendar age, as the service worker's copy (which holds
 * only the births) filters them when no page is open.
 */
export function childAgeSeconds(child: { dob?: string | null }): number {
  return dayjs(Helper.getChildAgeAs70String(child, 'calendar')).unix();
}
