import type { PhotoGallery } from '../ports/PhotoGallery.ts';

import { opfsFile } from './opfsFiles.ts';

/** A browser has no gallery to write to: the photo is offered as a download. Albums do not exist here. */
export class DownloadPhotoGallery implements PhotoGallery {
  async savePhoto(path: string, _album?: string): Promise<void> {
    const file = await (await opfsFile(path)).getFile();
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
    } finally {
      // The download has taken its copy once click() returns.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
