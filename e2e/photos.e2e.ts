import { crc32, deflateSync } from 'node:zlib';

import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { DIAGNOSTICS_PATH } from './appPages.ts';
import { photoMetadata } from './milestonePhoto.ts';

/** A grey PNG of the given size, so that each photo can be told apart by its width. */
function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale, no interlace
  // Each row: filter byte 0, then one grey byte per pixel.
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let row = 0; row < height; row += 1) rows[row * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The names in a directory of the origin's private file system; none when there is no such folder. */
function privateFolder(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(name).catch(() => undefined);
    if (!folder) return [];
    const names: string[] = [];
    for await (const [entry] of folder as unknown as AsyncIterable<[string]>) names.push(entry);
    return names.sort();
  }, name);
}

test('photos from the camera and the library, both called photo.png, land in the images folder and display', async ({
  page,
}) => {
  await page.goto(DIAGNOSTICS_PATH);
  // Photos display through the service worker, so it must control the page first.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const sources = [
    { option: 'Take a photo', capture: 'environment', width: 3, height: 2 },
    { option: 'Select from gallery', capture: null, width: 5, height: 4 },
  ];
  for (const { option, capture, width, height } of sources) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add a photo' }).click();
    await page.getByRole('button', { name: option }).click();
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
    expect(await fileChooser.element().getAttribute('capture')).toBe(capture);
    await fileChooser.setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: png(width, height),
    });
  }

  const photos = page.getByTestId('photo');
  await expect(photos).toHaveCount(2);
  await expect
    .poll(() =>
      photos.evaluateAll((images) =>
        images.map((image) => (image as HTMLImageElement).naturalWidth),
      ),
    )
    .toEqual([3, 5]);

  const shown = await photos.evaluateAll((images) =>
    images.map((image) => image.getAttribute('src') ?? ''),
  );
  for (const source of shown) expect(source).toMatch(/^\/app-files\/images\/[0-9a-f-]{36}\.png$/);
  const names = shown.map((source) => source.slice(source.lastIndexOf('/') + 1));
  expect(await privateFolder(page, 'images')).toEqual([...names].sort());
  // Moved, not copied: the picker's own files are gone.
  expect(await privateFolder(page, 'picker-cache')).toEqual([]);
  // Kept sealed: what lies in the folder is no PNG.
  expect(await firstBytes(page, names)).toEqual(names.map(() => 'NWSF'));
});

/** The first four bytes of each named file of the images folder, as text. */
function firstBytes(page: Page, names: readonly string[]): Promise<string[]> {
  return page.evaluate(async (names) => {
    const images = await (await navigator.storage.getDirectory()).getDirectoryHandle('images');
    return Promise.all(
      names.map(async (name) => {
        const file = await (await images.getFileHandle(name)).getFile();
        return new TextDecoder('latin1').decode(await file.slice(0, 4).arrayBuffer());
      }),
    );
  }, names);
}

/** Picks the file from the gallery on the diagnostics screen. */
async function pick(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a photo' }).click();
  await page.getByRole('button', { name: 'Select from gallery' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** A PNG whose header claims the given size, over one row of pixels: a decompression trap. */
function pngClaiming(width: number, height: number): Buffer {
  const file = png(1, 1);
  file.writeUInt32BE(width, 16);
  file.writeUInt32BE(height, 20);
  file.writeUInt32BE(crc32(file.subarray(12, 29)), 29);
  return file;
}

test('a 30-megapixel camera photo is kept turned, scaled to 2,048 px and without its metadata', async ({
  page,
}) => {
  await page.goto(DIAGNOSTICS_PATH);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Landscape on the sensor, 6000 by 5000, turned a quarter by its EXIF, with a place and a camera.
  const photo = await sharp({
    create: { width: 6000, height: 5000, channels: 3, background: { r: 200, g: 60, b: 40 } },
  })
    .withExif({
      IFD0: { Make: 'Nestwick Test Camera' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '53/1 30/1 0/1' },
    })
    .withMetadata({ orientation: 6 })
    .jpeg()
    .toBuffer();
  expect(await photoMetadata(photo)).toMatchObject({
    orientation: 6,
    make: 'Nestwick Test Camera',
  });

  await pick(page, 'IMG_0002.jpg', 'image/jpeg', photo);
  const shown = page.getByTestId('photo');
  await expect(shown).toHaveCount(1);
  const source = (await shown.getAttribute('src')) ?? '';
  expect(source).toMatch(/\.jpg$/);
  const served = Buffer.from(
    await page.evaluate(
      async (source) => [...new Uint8Array(await (await fetch(source)).arrayBuffer())],
      source,
    ),
  );
  const kept = await sharp(served).metadata();
  expect({ width: kept.width, height: kept.height, format: kept.format }).toEqual({
    width: 1707,
    height: 2048,
    format: 'jpeg',
  });
  expect(await photoMetadata(served)).toEqual({
    orientation: undefined,
    gps: undefined,
    make: undefined,
  });
});

test('files that are no usable photo are refused with a clear message, and nothing is kept', async ({
  page,
}) => {
  await page.goto(DIAGNOSTICS_PATH);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const jpeg = await sharp({
    create: { width: 64, height: 48, channels: 3, background: { r: 10, g: 90, b: 200 } },
  })
    .jpeg()
    .toBuffer();
  // The header and frame of a real JPEG, then noise where its tables and pixels were.
  const frameEnd = jpeg.indexOf(Buffer.from([0xff, 0xc4]));
  const corrupt = Buffer.concat([jpeg.subarray(0, frameEnd), Buffer.alloc(2000, 0x5a)]);
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
  );
  for (const [name, type, file, message] of [
    ['empty.jpg', 'image/jpeg', Buffer.alloc(0), 'The file you chose is empty.'],
    ['broken.jpg', 'image/jpeg', corrupt, 'seems to be damaged and could not be opened'],
    ['drawing.jpg', 'image/jpeg', svg, 'is not a photo Nestwick can show'],
    ['huge.png', 'image/png', pngClaiming(100_000, 100_000), 'is too large to open on this phone'],
  ] as const) {
    await pick(page, name, type, file);
    const alert = page.getByRole('alertdialog');
    await expect(alert, name).toContainText('This photo cannot be used');
    await expect(alert, name).toContainText(message);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }
  await expect(page.getByTestId('photo')).toHaveCount(0);
  for (const folder of ['picker-cache', 'images'])
    expect(await privateFolder(page, folder)).toEqual([]);
});

/** What every photo reply of the service worker carries, found or not. */
const PHOTO_REPLY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
};

test('every photo reply carries the security headers, and no page can frame a photo', async ({
  page,
}) => {
  await page.goto(DIAGNOSTICS_PATH);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(
    async (bytes) => {
      const root = await navigator.storage.getDirectory();
      const images = await root.getDirectoryHandle('images', { create: true });
      const writable = await (
        await images.getFileHandle('kept.png', { create: true })
      ).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    [...png(3, 2)],
  );

  for (const [path, status] of [
    ['/app-files/images/kept.png', 200],
    ['/app-files/images/missing.png', 404],
    ['/app-files/images/%E0%A4%A.png', 404],
  ] as const) {
    const reply = await page.evaluate(async (path) => {
      const response = await fetch(path);
      return { status: response.status, headers: Object.fromEntries(response.headers) };
    }, path);
    expect(reply.status, path).toBe(status);
    expect(reply.headers, path).toMatchObject(PHOTO_REPLY_HEADERS);
  }

  // Even the app's own page, which may frame its own origin, gets no photo in a frame.
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.name = 'photo';
    frame.src = '/app-files/images/kept.png';
    document.body.append(frame);
  });
  await expect.poll(() => page.frame({ name: 'photo' })?.url()).toMatch(/^chrome-error:/);
});
