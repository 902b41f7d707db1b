import type { ShareCard, ShareCardRenderer } from '../ports/ShareCardRenderer.ts';
import { settled } from '../settled.ts';

import type { MemoryFileSystem } from './MemoryFileSystem.ts';

// A 1x1 PNG: what a drawn card is in memory, so that saving and sharing read a real file.
const ONE_PIXEL_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  ),
  (character) => character.charCodeAt(0),
);

/** Draws nothing: notes each card it was asked for and writes a small PNG file in its place. */
export class MemoryShareCardRenderer implements ShareCardRenderer {
  readonly cards: ShareCard[] = [];
  /** When true, drawing fails. */
  fails = false;

  constructor(
    private readonly files: MemoryFileSystem,
    private readonly folder: string,
  ) {}

  render(card: ShareCard): Promise<string> {
    return settled(() => {
      if (this.fails) throw new Error('The card could not be drawn.');
      this.cards.push({ ...card });
      const path = `${this.folder}/share-card-${this.cards.length}.png`;
      this.files.writeFile(path, ONE_PIXEL_PNG);
      return path;
    });
  }
}
