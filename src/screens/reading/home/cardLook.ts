import { images } from '../../../resources/index.ts';
import { Helper } from '../../../store/Helper.ts';
import { isImageKey } from '../../../store/helper/imageTable.ts';

import type { CarouselItem } from './homeCarousel.ts';

const PLACEHOLDERS = [
  images.icon_placeholder_1,
  images.icon_placeholder_2,
  images.icon_placeholder_3,
  images.icon_placeholder_4,
  images.icon_placeholder_5,
  images.icon_placeholder_6,
  images.icon_placeholder_7,
  images.icon_placeholder_8,
] as const;

/** What a carousel card is drawn with besides its item. */
export interface CardLook {
  /** The item's section when it has categories, else its title. */
  readonly section: string;
  /** The card's small icon; the medal when the section has no small picture. */
  readonly smallIcon: string;
}

/** The section and small icon of the card at `position` (from 0). */
export function cardLook(item: CarouselItem, position: number): CardLook {
  const section = (item.categories ? Helper.getSectionFromArticle(item) : item.title) ?? '';
  if (!isImageKey(section)) {
    return { section, smallIcon: PLACEHOLDERS[position % PLACEHOLDERS.length]! };
  }
  const sub = `sub_${section}`;
  return { section, smallIcon: isImageKey(sub) ? Helper.getSubImage(section)! : images.icon_medal };
}
