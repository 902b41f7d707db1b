import { images } from '../../resources/index.ts';
import type { ChildRecord } from '../../store/SelectedChildManager.ts';

/** A tray portrait: the photo, else the girl placeholder for "FEMALE", else the boy placeholder. */
export function avatarPicture(child: Pick<ChildRecord, 'imageUri' | 'gender'>): string {
  if (child.imageUri) return child.imageUri;
  return child.gender === 'FEMALE' ? images.placeholder_girl : images.placeholder_boy;
}

/** The header's portrait: the photo, else always the boy placeholder. */
export function headerPicture(child: Pick<ChildRecord, 'imageUri'>): string {
  return child.imageUri ?? images.placeholder_boy;
}
