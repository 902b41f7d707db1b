import { images } from '../../resources/index.ts';
import type { ChildRecord } from '../../store/SelectedChildManager.ts';
import { shellText } from '../../strings/shellTexts.ts';
import { TintedIcon } from '../../views/TintedIcon.tsx';

import { headerPicture } from './childPortrait.ts';
import './SelectedChildButton.css';

/** The header's right: the add ring without a child, else the child's portrait with a sibling behind. */
export function SelectedChildButton({
  child,
  peeking,
  expanded,
  disabled,
  onAdd,
  onPress,
}: {
  child: ChildRecord | undefined;
  peeking: ChildRecord | undefined;
  expanded: boolean;
  disabled: boolean;
  onAdd: () => void;
  onPress: () => void;
}) {
  if (!child) {
    return (
      <button
        type="button"
        className="child-button__add"
        aria-label={shellText('add_child')}
        onClick={onAdd}
      >
        <TintedIcon source={images.icon_plus} color="#A02A8D" size={16} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="child-button"
      aria-label={shellText('selected_child', child.name ?? '')}
      aria-expanded={expanded}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onPress}
    >
      {peeking && <img className="child-button__peek" src={headerPicture(peeking)} alt="" />}
      <img className="child-button__portrait" src={headerPicture(child)} alt="" />
    </button>
  );
}
