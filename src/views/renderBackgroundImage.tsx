import { images } from '../resources/index.ts';

/** The cloud backdrop: full width, anchored to the top, behind the screen's content. */
export function renderBackgroundImage() {
  return (
    <img
      src={images.background_clouds}
      alt=""
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: 'auto',
        zIndex: 0,
        pointerEvents: 'none',
      }}
    />
  );
}
