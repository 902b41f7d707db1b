import { platform } from '../platform/platform.ts';
import type { PhotoResult } from '../platform/ports/ImagePicker.ts';
import { PhotoRefusedError } from '../platform/ports/PhotoRefusedError.ts';
import { photoText } from '../strings/photoTexts.ts';
import { strings } from '../strings/strings.ts';

import { Utils } from './Utils.ts';

/**
 * Offers the camera or the photo library in an action sheet and hands a resulting photo to
 * `onPhoto`. A file that is no usable photo is explained in an alert; a refused permission, a
 * cancellation or another failure ends quietly, with nothing shown.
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
  } catch (error) {
    if (error instanceof PhotoRefusedError) await explainRefusal(error);
    return;
  }
  if (photo) onPhoto(photo);
}

function explainRefusal(error: PhotoRefusedError): Promise<unknown> {
  return platform().alerts.show({
    title: photoText('title'),
    message: photoText(error.reason),
    buttons: [{ text: photoText('ok') }],
  });
}
