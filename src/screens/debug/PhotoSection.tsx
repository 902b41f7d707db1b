import { useState } from 'react';

import { Utils } from '../../device/Utils.ts';
import { showImageCapture } from '../../device/showImageCapture.ts';

/** Takes or picks photos into the images folder and shows them, until the photo screens arrive. */
export function PhotoSection() {
  const [names, setNames] = useState<string[]>([]);
  const addPhoto = () =>
    void showImageCapture((photo) => {
      const name = photo.uri.slice(photo.uri.lastIndexOf('/') + 1);
      setNames((shown) => [...shown, name]);
    });
  return (
    <section aria-label="Photos">
      <button type="button" onClick={addPhoto}>
        Add a photo
      </button>
      {names.map((name) => (
        <img key={name} data-testid="photo" alt="" src={Utils.getImagePathForName(name)} />
      ))}
    </section>
  );
}
