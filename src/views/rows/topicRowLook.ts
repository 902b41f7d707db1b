import { images } from '../../resources/index.ts';
import { Helper } from '../../store/Helper.ts';
import { isImageKey } from '../../store/helper/imageTable.ts';

/** Articles read and articles in all. */
export interface TopicProgress {
  count: number;
  total: number;
}

/** A topic row's numbers: 0 of 0 without progress; the share read is 0 when there is none. */
export function topicNumbers(progress: Partial<TopicProgress> | undefined) {
  const count = progress?.count ?? 0;
  const total = progress?.total ?? 0;
  const share = count / total;
  return { count, total, share: Number.isNaN(share) ? 0 : share };
}

/** The picture and the sub-picture of a topic (or age) row: given, from the image table, or the defaults. */
export function topicPictures(section: string, imageSource?: string, subImageSource?: string) {
  const picture =
    imageSource ??
    (isImageKey(section) ? Helper.getImage(section) : undefined) ??
    images.icon_placeholder_2;
  const subPicture =
    subImageSource ??
    (isImageKey(`sub_${section}`) ? Helper.getSubImage(section) : undefined) ??
    images.icon_baby_crawl;
  return { picture, subPicture };
}

/** The row's title: the item's `title`, else the item itself as text. */
export function topicTitle(item: string | { title?: string | null } | object): string {
  if (typeof item === 'string') return item;
  if ('title' in item && typeof item.title === 'string') return item.title;
  return JSON.stringify(item);
}

/** The bar's fill: light blue until every article is read, then the accent at half strength. */
export function progressFill(share: number): { color: string; opacity: number } {
  return share >= 1 ? { color: '#A42C91', opacity: 0.5 } : { color: '#B5DEE5', opacity: 1 };
}
