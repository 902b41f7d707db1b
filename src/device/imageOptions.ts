import type { ImagePickerOptions } from '../platform/ports/ImagePicker.ts';

/** What the camera and the photo library are asked for, the same for both. */
export const imageOptions: ImagePickerOptions = {
  mediaType: 'photo',
  quality: 0.9,
  includeBase64: false,
  saveToPhotos: true,
  waitUntilSaved: true,
  storageFolderName: 'images',
};
