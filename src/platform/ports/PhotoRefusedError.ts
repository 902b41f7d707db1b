/** Why a picked file is not taken as a photo. */
export type PhotoRefusal = 'empty' | 'not-a-photo' | 'unreadable' | 'too-large';

/** The picker refused the chosen file; the app tells the parent why in its own words. */
export class PhotoRefusedError extends Error {
  constructor(readonly reason: PhotoRefusal) {
    super(`The chosen file was refused as a photo: ${reason}.`);
    this.name = 'PhotoRefusedError';
  }
}
