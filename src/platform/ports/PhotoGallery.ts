/** The device's photo gallery. */
export interface PhotoGallery {
  /** Saves a copy of the image file as a photo, in the named album or the gallery's default place. */
  savePhoto(path: string, album?: string): Promise<void>;
}
