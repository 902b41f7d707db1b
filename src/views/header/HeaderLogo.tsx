import type { CSSProperties } from 'react';

import { images } from '../../resources/index.ts';
import { shellText } from '../../strings/shellTexts.ts';

/** The app's logo for headers: 150 by 60 points, scaled to fit, centred. */
export function HeaderLogo({ style }: { style?: CSSProperties }) {
  return (
    <img
      src={images.logo}
      alt={shellText('logo')}
      style={{
        width: 150,
        height: 60,
        objectFit: 'contain',
        display: 'block',
        margin: '0 auto',
        ...style,
      }}
    />
  );
}
