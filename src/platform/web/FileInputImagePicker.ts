import type { ImagePicker, ImagePickerOptions, PickerOutcome } from '../ports/ImagePicker.ts';

import { chooseFile } from './chooseFile.ts';
import { normalisePhoto } from './normalisePhoto.ts';
import { WEB_DOCUMENTS, writeOpfsFile } from './opfsFiles.ts';

/** Where picked photos wait until the app moves them into its images folder. */
const PICKER_CACHE = `${WEB_DOCUMENTS}/picker-cache`;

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
      const file = await chooseFile({ accept: 'image/*', capture });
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
