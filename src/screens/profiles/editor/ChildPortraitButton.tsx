import { images } from '../../../resources/index.ts';
import { shellText } from '../../../strings/shellTexts.ts';
import { strings } from '../../../strings/strings.ts';
import { TintedIcon } from '../../../views/TintedIcon.tsx';
import { shadows } from '../../../views/styles/sharedStyles.ts';

import './ChildPortraitButton.css';

interface ChildPortraitButtonProps {
  /** The photo chosen so far; without one the ring shows a camera. */
  imageUri: string | undefined;
  iconSize: number;
  /** Rings the photo itself too, as the child editor does. */
  framed?: boolean;
  onPress: () => void;
}

/** The child's photo in its ring, the button that picks or changes it. */
export function ChildPortraitButton({
  imageUri,
  iconSize,
  framed = false,
  onPress,
}: ChildPortraitButtonProps) {
  const photoClass = `child-portrait__photo${framed ? ' child-portrait__photo--framed' : ''}`;
  return (
    <button
      type="button"
      className="child-portrait"
      aria-label={imageUri ? shellText('change_photo') : strings.Onboarding.add_a_photo}
      onClick={onPress}
    >
      <span className="child-portrait__disc" style={{ boxShadow: shadows.shadow }}>
        {imageUri ? (
          <img src={imageUri} alt="" className={photoClass} />
        ) : (
          <TintedIcon source={images.icon_camera} color="#A02A8D" size={iconSize} />
        )}
      </span>
    </button>
  );
}
