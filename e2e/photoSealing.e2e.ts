import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { NOT_THE_APP } from './appPages.ts';
import { startKillableChromium, type KillableChromium } from './killableChromium.ts';
import { originStorage, placesHolding } from './originStorage.ts';

/** Enough clear photos, large enough, that sealing them takes a while to cut short. */
const PHOTOS = 120;
const PHOTO_BYTES = 400 * 1024;
const MARKER = 'CLEAR-PHOTO-FROM-AN-EARLIER-VERSION';

let profile: string;
let chromium: KillableChromium | undefined;

test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'nestwick-profile-'));
});
test.afterEach(async () => {
  await chromium?.kill();
  chromium = undefined;
  rmSync(profile, { recursive: true, force: true });
});

async function open(origin: string, path: string): Promise<Page> {
  chromium ??= await startKillableChromium(profile);
  const page = await chromium.context.newPage();
  await page.goto(`${origin}${path}`);
  return page;
}

/**
 * Writes clear photos into the images folder as an earlier version kept them: each a JPEG
 * signature, the marker with its number, then bytes of its own. Resolves to their SHA-256s.
 */
function seedClearPhotos(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    async ({ count, size, marker }) => {
      const images = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('images', {
        create: true,
      });
      const digests: Record<string, string> = {};
      for (let index = 0; index < count; index += 1) {
        const bytes = new Uint8Array(size);
        for (let at = 0; at < size; at += 65536)
          crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
        bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
        bytes.set(new TextEncoder().encode(`${marker}-${index}`), 4);
        const name = `photo-${index}.jpg`;
        const writable = await (
          await images.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(bytes);
        await writable.close();
        digests[name] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
          .map((byte) => byte.toString(16).padStart(2, '0'))
          .join('');
      }
      return digests;
    },
    { count: PHOTOS, size: PHOTO_BYTES, marker: MARKER },
  );
}

/** Each stored photo as it lies: sealed, or clear with the SHA-256 of its bytes. */
function storedPhotos(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const images = (await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('images')) as FileSystemDirectoryHandle &
      AsyncIterable<[string, FileSystemFileHandle]>;
    const stored: Record<string, string> = {};
    for await (const [name, handle] of images) {
      // The browser's own swap file of a write cut short: it holds part of a sealed photo.
      if (name.endsWith('.crswap')) continue;
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      } catch {
        // Being replaced by its sealed form at this moment.
        stored[name] = 'being sealed';
        continue;
      }
      const sealed = new TextDecoder().decode(bytes.subarray(0, 4)) === 'NWSF';
      stored[name] = sealed
        ? 'sealed'
        : [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
            .map((byte) => byte.toString(16).padStart(2, '0'))
            .join('');
    }
    return stored;
  });
}

/** The SHA-256 of each photo as the service worker serves it. */
function servedDigests(page: Page, names: readonly string[]): Promise<Record<string, string>> {
  return page.evaluate(async (names) => {
    const digests: Record<string, string> = {};
    for (const name of names) {
      const bytes = await (await fetch(`/app-files/images/${name}`)).arrayBuffer();
      digests[name] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
        .map((byte) => byte.toString(16).padStart(2, '0'))
        .join('');
    }
    return digests;
  }, names);
}

const sealedCount = (stored: Record<string, string>) =>
  Object.values(stored).filter((state) => state === 'sealed').length;

test('clear photos of an earlier version are sealed at the first start, none lost when it is cut short half-way', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  const origin = baseURL!;
  const seeding = await open(origin, NOT_THE_APP);
  const originals = await seedClearPhotos(seeding);
  const names = Object.keys(originals).sort();
  // The storage check finds the photos while they lie in clear.
  expect(placesHolding(await originStorage(seeding), [Buffer.from(MARKER)])).toHaveLength(PHOTOS);

  // The first start of the new version seals them; the phone dies while it is at it.
  await open(origin, '/default/home');
  await expect
    .poll(async () => sealedCount(await storedPhotos(seeding)), { intervals: [20] })
    .toBeGreaterThan(0);
  await chromium!.kill();
  chromium = undefined;

  const after = await open(origin, NOT_THE_APP);
  // Just after the crash the browser may still be putting a file cut short back in order.
  let cutShort: Record<string, string> = {};
  await expect
    .poll(async () => Object.values((cutShort = await storedPhotos(after))), { timeout: 10_000 })
    .not.toContain('being sealed');
  expect(Object.keys(cutShort).sort()).toEqual(names);
  const sealed = sealedCount(cutShort);
  expect(sealed, 'cut short before the last photo').toBeLessThan(PHOTOS);
  for (const name of names) expect([originals[name], 'sealed']).toContain(cutShort[name]);

  // The next start goes on from there, and every photo is served as it was.
  const again = await open(origin, '/default/home');
  await again.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect
    .poll(async () => sealedCount(await storedPhotos(after)), { timeout: 60_000 })
    .toBe(PHOTOS);
  expect(await servedDigests(again, names)).toEqual(originals);
  await again.close();
  expect(placesHolding(await originStorage(after), [Buffer.from(MARKER)])).toEqual([]);
});
