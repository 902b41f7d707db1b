import type { PhotoGallery } from '../ports/PhotoGallery.ts';

import { downloadFile } from './downloadFile.ts';
import { readOpfsFile } from './opfsFiles.ts';

/** A browser has no gallery to write to: the photo is offered as a download. Albums do not exist here. */
export class DownloadPhotoGallery implements PhotoGallery {
  async savePhoto(path: string, _album?: string): Promise<void> {
    downloadFile(await readOpfsFile(path));
  }
}
