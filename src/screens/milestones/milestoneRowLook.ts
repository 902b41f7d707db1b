import dayjs from 'dayjs';

import { Utils } from '../../device/Utils.ts';
import { images } from '../../resources/index.ts';
import { shownDay } from '../../strings/shownDay.ts';
import { strings } from '../../strings/strings.ts';
import { colors } from '../../views/styles/sharedStyles.ts';

import { milestoneText } from './milestoneTexts.ts';

/** The part of a milestone row the list row shows. */
export interface ListedMilestone {
  title?: string | null;
  topic?: string | null;
  date_achieved?: string | null;
  child_image?: string | null;
}

/** What stands in the round picture: the child's portrait, the placeholder, or a plus. */
export type RowPicture = { kind: 'portrait'; source: string } | { kind: 'plus' };

/**
 * How a milestone row looks: accent colours when it counts as achieved (dated, or `achieved`
 * passed); the portrait, "Achieved" and the date only when it has a date, else "Not yet".
 */
export function milestoneRowLook(item: ListedMilestone, achieved = false) {
  const date = item.date_achieved ? dayjs(item.date_achieved) : undefined;
  const dated = date?.isValid() ?? false;
  const counts = dated || achieved;
  const picture: RowPicture = dated
    ? {
        kind: 'portrait',
        source: item.child_image
          ? Utils.getImagePathForName(item.child_image)
          : images.placeholder_boy,
      }
    : { kind: 'plus' };
  return {
    title: item.title ?? '',
    subtitle: dated ? strings.Milestones.Filters.achieved : (item.topic ?? ''),
    date: dated ? shownDay(date!) : milestoneText('not_yet'),
    colour: counts ? colors.color_pink : colors.color_open_pale,
    /** The badge's and the plus's colour: strong enough for the icons they carry. */
    markColour: counts ? colors.color_pink : colors.color_open,
    picture,
    /** What a screen reader hears of the state, which the colours show. */
    state: dated
      ? milestoneText('achieved_on', shownDay(date!))
      : counts
        ? strings.Milestones.Filters.achieved
        : milestoneText('not_achieved'),
  };
}
