import type { ShareCard } from '../../ports/ShareCardRenderer.ts';

import { fitLines } from './fitLines.ts';

/** The pictures a card is drawn from. */
export interface CardPictures {
  logo: CanvasImageSource & { width: number; height: number };
  placeholder: CanvasImageSource & { width: number; height: number };
  icon: CanvasImageSource & { width: number; height: number };
  photo?: ImageBitmap;
}

const CARD_BACKGROUND = '#E9EFF6';
const FRAME = '#F5FBFF';
const PANEL = '#E9EFF6';
const PLACEHOLDER_BACKGROUND = '#DCEAF4';
const TEXT = '#163743';
const ACCENT = '#A42C91';
const MARGIN = 12;
const CORNER = 14;
const LOGO = { width: 100, height: 50, padX: 8, padY: 6 };
const NAME = { size: 17, line: 21, padX: 10, padY: 8 };
const ICON = 70;
const BOTTOM = { pad: 10, titleSize: 20, titleLine: 24, dateSize: 15, dateLine: 20 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a picture of the given size lands in the box: filling it (cropped) or fitted whole. */
function placed(picture: { width: number; height: number }, box: Box, fill: boolean): Box {
  const ratio = fill
    ? Math.max(box.width / picture.width, box.height / picture.height)
    : Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * ratio;
  const height = picture.height * ratio;
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
}

function drawPicture(
  context: CanvasRenderingContext2D,
  picture: CanvasImageSource & { width: number; height: number },
  box: Box,
  fill: boolean,
): void {
  const at = placed(picture, box, fill);
  context.drawImage(picture, at.x, at.y, at.width, at.height);
}

function panel(context: CanvasRenderingContext2D, box: Box, radii: number[]): void {
  context.fillStyle = PANEL;
  context.beginPath();
  context.roundRect(box.x, box.y, box.width, box.height, radii);
  context.fill();
}

/**
 * The share card, `card.width` points square: the photo (or the placeholder) in a square on a
 * light frame, with the logo at its top left, the child's name at its top right and the
 * milestone's icon, title and date along its bottom, each on a panel of its own.
 */
export function drawShareCard(
  context: CanvasRenderingContext2D,
  card: ShareCard,
  pictures: CardPictures,
): void {
  const { width } = card;
  context.fillStyle = CARD_BACKGROUND;
  context.fillRect(0, 0, width, width);
  context.fillStyle = FRAME;
  context.beginPath();
  context.roundRect(3, 3, width - 6, width - 6, 10);
  context.fill();

  const photo: Box = {
    x: MARGIN,
    y: MARGIN,
    width: width - 2 * MARGIN,
    height: width - 2 * MARGIN,
  };
  context.save();
  context.beginPath();
  context.roundRect(photo.x, photo.y, photo.width, photo.height, 6);
  context.clip();
  const logoPanel: Box = {
    x: photo.x,
    y: photo.y,
    width: LOGO.width + 2 * LOGO.padX,
    height: LOGO.height + 2 * LOGO.padY,
  };
  const bottom = bottomLayout(context, card, photo);
  if (pictures.photo) {
    drawPicture(context, pictures.photo, photo, true);
  } else {
    // The placeholder is fitted whole between the panels, so that none of it hides behind them.
    context.fillStyle = PLACEHOLDER_BACKGROUND;
    context.fillRect(photo.x, photo.y, photo.width, photo.height);
    const top = logoPanel.height + 8;
    const free = { ...photo, y: photo.y + top, height: photo.height - top - bottom.height - 8 };
    drawPicture(context, pictures.placeholder, free, false);
  }
  panel(context, logoPanel, [0, 0, CORNER, 0]);
  drawPicture(
    context,
    pictures.logo,
    { x: logoPanel.x + LOGO.padX, y: logoPanel.y + LOGO.padY, ...LOGO },
    false,
  );

  drawName(context, card, photo, logoPanel.width);
  drawTitleAndDate(context, card, pictures, photo, bottom);
  context.restore();
}

/** The child's name at the photo's top right, in at most two lines, clear of the logo. */
function drawName(
  context: CanvasRenderingContext2D,
  card: ShareCard,
  photo: Box,
  logoWidth: number,
): void {
  context.font = `700 ${NAME.size}px ${card.fonts.text}`;
  const maxPanel = Math.min(card.width - 102, photo.width - logoWidth - 8);
  const lines = fitLines(
    card.childName,
    maxPanel - 2 * NAME.padX,
    2,
    (text) => context.measureText(text).width,
  );
  const textWidth = Math.max(0, ...lines.map((line) => context.measureText(line).width));
  const box: Box = {
    width: Math.ceil(textWidth) + 2 * NAME.padX,
    height: lines.length * NAME.line + 2 * NAME.padY,
    x: 0,
    y: photo.y,
  };
  box.x = photo.x + photo.width - box.width;
  panel(context, box, [0, 0, 0, CORNER]);
  context.fillStyle = TEXT;
  context.textBaseline = 'middle';
  lines.forEach((line, index) =>
    context.fillText(line, box.x + NAME.padX, box.y + NAME.padY + (index + 0.5) * NAME.line),
  );
}

/** The bottom panel's title lines and height: the icon's, or the text's when that is taller. */
function bottomLayout(context: CanvasRenderingContext2D, card: ShareCard, photo: Box) {
  const textX = photo.x + BOTTOM.pad + ICON + BOTTOM.pad;
  const textWidth = photo.x + photo.width - BOTTOM.pad - textX;
  context.font = `700 ${BOTTOM.titleSize}px ${card.fonts.title}`;
  const lines = fitLines(card.title, textWidth, 2, (text) => context.measureText(text).width);
  const textHeight = lines.length * BOTTOM.titleLine + BOTTOM.dateLine;
  return { textX, lines, textHeight, height: Math.max(ICON, textHeight) + 2 * BOTTOM.pad };
}

/** The milestone's icon, with its title (at most two lines) above the date, along the bottom. */
function drawTitleAndDate(
  context: CanvasRenderingContext2D,
  card: ShareCard,
  pictures: CardPictures,
  photo: Box,
  { textX, lines, textHeight, height }: ReturnType<typeof bottomLayout>,
): void {
  const box: Box = { x: photo.x, y: photo.y + photo.height - height, width: photo.width, height };
  panel(context, box, [0, CORNER, 0, 0]);
  drawPicture(
    context,
    pictures.icon,
    { x: box.x + BOTTOM.pad, y: box.y + (height - ICON) / 2, width: ICON, height: ICON },
    false,
  );
  let y = box.y + (height - textHeight) / 2;
  context.textBaseline = 'middle';
  context.fillStyle = ACCENT;
  context.font = `700 ${BOTTOM.titleSize}px ${card.fonts.title}`;
  for (const line of lines) {
    context.fillText(line, textX, y + BOTTOM.titleLine / 2);
    y += BOTTOM.titleLine;
  }
  context.font = `400 ${BOTTOM.dateSize}px ${card.fonts.text}`;
  context.fillStyle = TEXT;
  context.fillText(card.date, textX, y + BOTTOM.dateLine / 2);
}
