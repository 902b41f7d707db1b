import { IMAGE_TABLE, isImageKey } from '../../../store/helper/imageTable.ts';

const PERIOD = 'Period: ';

/**
 * The age badge's label: the given age, else the article's first period entry cut before
 * " mon" ("0-3 months" gives "0-3"); none when there is neither.
 */
export function ageBadgeLabel(
  categories: string | null | undefined,
  age: string | undefined,
): string | undefined {
  if (age) return age;
  const at = categories?.indexOf(PERIOD) ?? -1;
  if (!categories || at < 0) return undefined;
  const value = categories.slice(at + PERIOD.length).split('|')[0] ?? '';
  const cut = value.indexOf(' mon');
  return cut < 0 ? value : value.slice(0, cut);
}

/** The age icon for the label ("0-3" or "0-3 months"), when the image table has one. */
export function ageIcon(label: string): string | undefined {
  const key = label.includes('months') ? label : `${label} months`;
  return isImageKey(key) ? IMAGE_TABLE[key] : undefined;
}
