import { images } from '../../resources/index.ts';
import { colors } from '../styles/sharedStyles.ts';

/** The part of an article row the list row shows. */
export interface ListedArticle {
  title?: string | null;
  description?: string | null;
  date_read?: string | null;
}

const UNKNOWN = '_unknown_';

/**
 * How an article row looks: its texts, whether it was read, and what says so: the stripe's
 * colour, the icon (a tinted one while unread), the ticks and their colour.
 */
export function articleRowLook(item: ListedArticle | undefined, text?: string, subtitle?: string) {
  const read = Boolean(item?.date_read);
  return {
    title: text ?? item?.title ?? UNKNOWN,
    description: subtitle ?? item?.description ?? UNKNOWN,
    read,
    colour: read ? colors.color_pink : colors.color_open_pale,
    markColour: read ? colors.color_pink : colors.color_open,
    icon: read ? images.icon_menu_browse : images.icon_menu_browse_grey,
    ticks: read ? 2 : 1,
  };
}
