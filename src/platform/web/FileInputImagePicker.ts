import type { ImagePicker, ImagePickerOptions, PickerOutcome } from '../ports/ImagePicker.ts';

import { normalisePhoto } from './normalisePhoto.ts';
import { WEB_DOCUMENTS, writeOpfsFile } from './opfsFiles.ts';

/** Where picked photos wait until the app moves them into its images folder. */
const PICKER_CACHE = `${WEB_DOCUMENTS}/picker-cache`;

/** Lets the user choose one file; undefined when they close the chooser. */
function chooseFile(capture: boolean): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  // Phones open their camera for a capture input; desktops show the plain chooser.
  if (capture) input.setAttribute('capture', 'environment');
  input.hidden = true;
  const chosen = new Promise<File | undefined>((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
  });
  document.body.append(input);
  input.click();
  return chosen.finally(() => input.remove());
}

/**
 * The camera and the photo library through a file input. Each photo is made fit to keep
 * (normalisePhoto: checked, turned, scaled, metadata dropped, encoded at the asked quality)
 * and stored sealed under a new random name, whatever the original file was called; a file
 * that is no usable photo comes back as an error outcome with a PhotoRefusedError. The browser
 * keeps no camera-roll copy, so the camera-roll options have no effect here.
 */
export class FileInputImagePicker implements ImagePicker {
  launchCamera(options: ImagePickerOptions): Promise<PickerOutcome> {
    return this.pick(true, options.quality);
  }

  launchImageLibrary(options: ImagePickerOptions): Promise<PickerOutcome> {
    return this.pick(false, options.quality);
  }

  private async pick(capture: boolean, quality: number): Promise<PickerOutcome> {
    try {
      const file = await chooseFile(capture);
      if (!file) return { kind: 'cancelled' };
      const photo = await normalisePhoto(file, quality);
      const fileName = `${crypto.randomUUID()}.${photo.extension}`;
      const path = `${PICKER_CACHE}/${fileName}`;
      await writeOpfsFile(path, photo.blob);
      return { kind: 'photo', photo: { uri: `file://${path}`, fileName, type: photo.type } };
    } catch (error) {
      return { kind: 'error', error: error instanceof Error ? error : new Error(String(error)) };
    }
  }
}
