/** What the camera and the photo-library picker are asked for. */
export interface ImagePickerOptions {
  mediaType: 'photo';
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** The photo comes back as a file only when false. */
  includeBase64: boolean;
  /** Keep a copy of a camera photo in the device's camera roll. */
  saveToPhotos: boolean;
  /** Wait until that copy is saved before answering. */
  waitUntilSaved: boolean;
  /** Folder name the picker may use for its own files. */
  storageFolderName: string;
}

/** A chosen photo: a file the picker made, by URI and, where the picker gives one, by plain path. */
export interface PhotoResult {
  uri: string;
  path?: string;
  fileName?: string;
  type?: string;
}

/** How a picker session ended. */
export type PickerOutcome =
  | { kind: 'photo'; photo: PhotoResult }
  | { kind: 'cancelled' }
  | { kind: 'customButton' }
  | { kind: 'error'; error: Error };

/**
 * The camera and the photo-library picker. Each picked photo is a new file with a name of its
 * own, so two photos never overwrite each other.
 */
export interface ImagePicker {
  launchCamera(options: ImagePickerOptions): Promise<PickerOutcome>;
  launchImageLibrary(options: ImagePickerOptions): Promise<PickerOutcome>;
}
