import type { ChildRecord } from '../../store/SelectedChildManager.ts';
import { colors } from '../../views/styles/sharedStyles.ts';

import { avatarPicture } from './childPortrait.ts';

/** A child's round portrait: a 2-point border in the given colour, white behind, 12 points of margin. */
export function ProfileAvatar({
  item,
  imageSize = 66,
  borderColor = colors.color_pink,
}: {
  item: ChildRecord;
  imageSize?: number;
  borderColor?: string;
}) {
  return (
    <img
      src={avatarPicture(item)}
      alt=""
      style={{
        width: imageSize,
        height: imageSize,
        borderRadius: '50%',
        border: `2px solid ${borderColor}`,
        background: '#FFFFFF',
        objectFit: 'cover',
        margin: 12,
        display: 'block',
        boxSizing: 'border-box',
      }}
    />
  );
}
