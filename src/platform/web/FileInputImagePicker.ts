import type { ImagePicker, ImagePickerOptions, PickerOutcome } from '../ports/ImagePicker.ts';

import { WEB_DOCUMENTS, writeOpfsFile } from './opfsFiles.ts';

/** Where picked photos wait until the app moves them into its images folder. */
const PICKER_CACHE = `${WEB_DOCUMENTS}/picker-cache`;

/** The picked file's extension, from its name or else its type; letters and digits only. */
function extensionOf(file: File): string {
  const fromName = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.') + 1) : '';
  const candidate = fromName || file.type.replace(/^image\//, '');
  const safe = candidate.toLowerCase().replace(/[^a-z0-9]/g, '');
  return safe || 'jpg';
}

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
 * The camera and the photo library through a file input. The browser neither recompresses nor
 * keeps a camera-roll copy, so quality and the camera-roll options have no effect here. Each
 * photo is stored under a new random name, whatever the original file was called.
 */
export class FileInputImagePicker implements ImagePicker {
  launchCamera(_options: ImagePickerOptions): Promise<PickerOutcome> {
    return this.pick(true);
  }

  launchImageLibrary(_options: ImagePickerOptions): Promise<PickerOutcome> {
    return this.pick(false);
  }

  private async pick(capture: boolean): Promise<PickerOutcome> {
    try {
      const file = await chooseFile(capture);
      if (!file) return { kind: 'cancelled' };
      if (!file.type.startsWith('image/')) {
        return { kind: 'error', error: new TypeError(`Not a picture: ${file.name}`) };
      }
      const fileName = `${crypto.randomUUID()}.${extensionOf(file)}`;
      const path = `${PICKER_CACHE}/${fileName}`;
      await writeOpfsFile(path, file);
      return { kind: 'photo', photo: { uri: `file://${path}`, fileName, type: file.type } };
    } catch (error) {
      return { kind: 'error', error: error instanceof Error ? error : new Error(String(error)) };
    }
  }
}
