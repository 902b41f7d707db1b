import { platform } from '../platform/platform.ts';
import type { PhotoResult } from '../platform/ports/ImagePicker.ts';
import { strings } from '../strings/strings.ts';

import { Utils } from './Utils.ts';

/**
 * Offers the camera or the photo library in an action sheet and hands a resulting photo to
 * `onPhoto`. A refusal, a cancellation or a failure ends quietly, with nothing shown.
 */
export async function showImageCapture(onPhoto: (photo: PhotoResult) => void): Promise<void> {
  const choice = await platform().dialogs.showActionSheet({
    title: strings.Onboarding.add_a_photo,
    options: [strings.Prompts.cancel, strings.Prompts.take_photo, strings.Prompts.select_gallery],
    cancelButtonIndex: 0,
  });
  const take =
    choice === 1
      ? () => Utils.captureImage()
      : choice === 2
        ? () => Utils.selectFromImageGallery()
        : undefined;
  if (!take) return;
  let photo: PhotoResult | undefined;
  try {
    photo = await take();
  } catch {
    return;
  }
  if (photo) onPhoto(photo);
}
