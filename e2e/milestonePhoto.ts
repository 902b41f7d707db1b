import exifReader from 'exif-reader';
import sharp from 'sharp';

/** A place the photo claims to be taken at (a park in Caldmoor's fictional north, in truth the sea). */
export const PHOTO_PLACE = { latitude: 53.5, longitude: -3.25 };

const WIDTH = 120;
const HEIGHT = 80;

/**
 * A small JPEG as a phone camera writes it: the sensor's pixels are landscape, left half red and
 * right half blue, and its EXIF says to turn it a quarter clockwise (orientation 6), so that it
 * shows portrait with red on top. It also carries GPS coordinates and a camera name.
 */
export async function phonePhoto(): Promise<Buffer> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      pixels.set(x < WIDTH / 2 ? [220, 20, 20] : [20, 20, 220], (y * WIDTH + x) * 3);
    }
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .withExif({
      IFD0: { Make: 'Nestwick Test Camera', Model: 'Phone 1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '53/1 30/1 0/1',
        GPSLongitudeRef: 'W',
        GPSLongitude: '3/1 15/1 0/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/** What the photo's EXIF says: its orientation and its place. */
export async function photoMetadata(photo: Buffer) {
  const { orientation, exif } = await sharp(photo).metadata();
  const tags = exif ? exifReader(exif) : undefined;
  return { orientation, gps: tags?.GPSInfo, make: tags?.Image?.Make };
}

/** The chunk types of a PNG file, in order. */
export function pngChunks(png: Buffer): string[] {
  const types: string[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    types.push(png.toString('latin1', at + 4, at + 8));
    at += 12 + length;
  }
  return types;
}

/** The colour of the PNG's pixel at a share of its width and height. */
export async function pixelAt(
  png: Buffer,
  x: number,
  y: number,
): Promise<[number, number, number]> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(y * info.height) * info.width + Math.floor(x * info.width)) * 3;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}
