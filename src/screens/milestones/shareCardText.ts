import dayjs from 'dayjs';

import { shownDay } from '../../strings/shownDay.ts';

/** The card's three texts, each with the fallback it shows when its value is missing. */
export interface ShareCardText {
  childName: string;
  title: string;
  date: string;
}

/** The texts of a milestone's card: the child's name (else its id, else "??"), title, date. */
export function shareCardText(
  record: { child_id?: number | null; date_achieved?: string | null },
  title: string | null | undefined,
  childName: string | null | undefined,
): ShareCardText {
  const achieved = record.date_achieved ? dayjs(record.date_achieved) : undefined;
  return {
    childName: childName || (record.child_id != null ? String(record.child_id) : '??'),
    title: title || 'milestone_title',
    date: achieved?.isValid() ? shownDay(achieved) : 'date_achieved',
  };
}
