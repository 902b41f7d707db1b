import type { CSSProperties } from 'react';

import { shellText } from '../../strings/shellTexts.ts';

/** An invisible button over the whole of its parent; nothing at all when disabled. */
export function TransparentButton({
  disabled = false,
  onPress,
  style,
}: {
  disabled?: boolean;
  onPress: () => void;
  style?: CSSProperties;
}) {
  if (disabled) return null;
  return (
    <button
      type="button"
      aria-label={shellText('close_tray')}
      onClick={onPress}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        border: 0,
        padding: 0,
        background: 'transparent',
        ...style,
      }}
    />
  );
}
