import type { ShareCard, ShareCardRenderer } from '../../ports/ShareCardRenderer.ts';
import { WEB_DOCUMENTS, readOpfsFile, writeOpfsFile } from '../opfsFiles.ts';

import { drawShareCard } from './drawShareCard.ts';
import type { CardPictures } from './drawShareCard.ts';

/** Where drawn cards wait to be saved or shared. */
const CARDS_FOLDER = `${WEB_DOCUMENTS}/share-cards`;

/** A bundled picture, decoded and ready to draw. */
async function loadPicture(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

/**
 * The photo's pixels the right way up: the bitmap follows the file's own orientation tag, and
 * nothing else of the file (place, camera, time) reaches the card.
 */
async function loadPhoto(path: string): Promise<ImageBitmap> {
  return createImageBitmap(await readOpfsFile(path), { imageOrientation: 'from-image' });
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The card could not be drawn.'))),
      'image/png',
    ),
  );
}

/**
 * Draws the card on a canvas of its own, at the screen's pixel density (at least twice the
 * points, so a shared card stays sharp), and keeps it as a PNG among the app's files.
 */
export class CanvasShareCardRenderer implements ShareCardRenderer {
  async render(card: ShareCard): Promise<string> {
    const [logo, placeholder, icon, photo] = await Promise.all([
      loadPicture(card.logo),
      loadPicture(card.placeholderPicture),
      loadPicture(card.milestoneIcon),
      card.photoPath ? loadPhoto(card.photoPath) : undefined,
      document.fonts.load(`700 17px ${card.fonts.text}`),
      document.fonts.load(`400 15px ${card.fonts.text}`),
      document.fonts.load(`700 20px ${card.fonts.title}`),
    ]);
    const pictures: CardPictures = { logo, placeholder, icon, photo };
    const scale = Math.min(3, Math.max(2, window.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(card.width * scale);
    canvas.height = Math.round(card.width * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures.');
    context.scale(scale, scale);
    drawShareCard(context, card, pictures);
    photo?.close();
    const path = `${CARDS_FOLDER}/nestwick-milestone-${crypto.randomUUID()}.png`;
    await writeOpfsFile(path, await canvasPng(canvas));
    return path;
  }
}
