import { crc32, deflateSync } from 'node:zlib';

import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { DIAGNOSTICS_PATH } from './appPages.ts';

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

/** The names in a directory of the origin's private file system. */
function privateFolder(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(name);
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
