import { Utils } from '../../device/Utils.ts';
import type { ChildRecord } from '../../store/SelectedChildManager.ts';

/** A child record with the display path of its portrait, when it has one. */
export function withImageUri<Child extends ChildRecord>(child: Child): Child {
  return child.image ? { ...child, imageUri: Utils.getImagePathForName(child.image) } : child;
}
