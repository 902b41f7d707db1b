import { Utils } from '../device/Utils.ts';
import type { FamilyRow } from '../store/familySnapshot.ts';

/** The photo names the family's rows hold (children, milestones, guardians), each once. */
export function photosOf(tables: Readonly<Record<string, readonly FamilyRow[]>>): string[] {
  const names = new Set<string>();
  for (const rows of Object.values(tables)) {
    for (const { image } of rows) if (typeof image === 'string' && image !== '') names.add(image);
  }
  return [...names].sort();
}

/** Where a photo of the images folder lies, by its name. */
export function photoPath(name: string): string {
  return `${Utils.IMAGES}${name}`;
}
