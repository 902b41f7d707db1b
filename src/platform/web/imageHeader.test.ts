import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { readImageHeader } from './imageHeader.ts';

const picture = () =>
  sharp({ create: { width: 301, height: 157, channels: 3, background: { r: 9, g: 99, b: 199 } } });

describe('readImageHeader', () => {
  it.each<[string, () => Promise<Buffer>, ReturnType<typeof readImageHeader>]>([
    [
      'a JPEG with EXIF before its frame',
      () =>
        picture()
          .withExif({ IFD0: { Make: 'Camera' } })
          .jpeg()
          .toBuffer(),
      { type: 'image/jpeg', width: 301, height: 157 },
    ],
    [
      'a progressive JPEG',
      () => picture().jpeg({ progressive: true }).toBuffer(),
      { type: 'image/jpeg', width: 301, height: 157 },
    ],
    ['a PNG', () => picture().png().toBuffer(), { type: 'image/png', width: 301, height: 157 }],
    ['a GIF', () => picture().gif().toBuffer(), { type: 'image/gif', width: 301, height: 157 }],
    [
      'a lossy WebP',
      () => picture().webp().toBuffer(),
      { type: 'image/webp', width: 301, height: 157 },
    ],
    [
      'a lossless WebP',
      () => picture().webp({ lossless: true }).toBuffer(),
      { type: 'image/webp', width: 301, height: 157 },
    ],
    [
      'a JPEG cut before its frame',
      async () =>
        (
          await picture()
            .withExif({ IFD0: { Make: 'Camera' } })
            .jpeg()
            .toBuffer()
        ).subarray(0, 40),
      { type: 'image/jpeg' },
    ],
    [
      'an SVG',
      () => Promise.resolve(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      undefined,
    ],
    ['nothing', () => Promise.resolve(Buffer.alloc(0)), undefined],
  ])('reads %s', async (_name, make, header) => {
    expect(readImageHeader(new Uint8Array(await make()))).toEqual(header);
  });
});
