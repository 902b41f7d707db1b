import type { PhotoGallery } from '../ports/PhotoGallery.ts';

import type { MemoryFileSystem } from './MemoryFileSystem.ts';

/** One photo saved into the gallery. */
export interface SavedPhoto {
  album: string | undefined;
  base64: string;
}

/** A phone gallery in memory: keeps what was saved, reading the source file as a real one would. */
export class MemoryPhotoGallery implements PhotoGallery {
  readonly saved: SavedPhoto[] = [];
  /** When true, saving fails. */
  fails = false;

  constructor(private readonly files: MemoryFileSystem) {}

  async savePhoto(path: string, album?: string): Promise<void> {
    if (this.fails) throw new Error('The gallery refused the photo.');
    this.saved.push({ album, base64: await this.files.readFileBase64(path) });
  }
}
