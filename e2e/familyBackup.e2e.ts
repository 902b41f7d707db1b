import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';
import type { Browser, Page, TestInfo } from '@playwright/test';

import { NOT_THE_APP } from './appPages.ts';
import { phonePhoto } from './milestonePhoto.ts';
import { originStorage, placesHolding, textMarkers } from './originStorage.ts';
import { PHONE, addChildBorn, expectAccessible, front, saveScreenshot } from './readingScreens.ts';

test.use({ viewport: PHONE });

const CHILD = 'Ada Quill';
const PASSPHRASE = 'hazel kite across the weir';
const WRONG_PASSPHRASE = 'hazel kite across the wier';
const MILESTONE = '/default/milestones/details/:1211';

/** A new browser profile with the app's service worker in control, on the given page. */
async function newPhone(browser: Browser, path: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.goto(path);
  // Photos display through the service worker, so it must control the page first.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page;
}

/** The photos of the images folder as the service worker serves them, by name. */
function servedPhotos(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const images = (await root.getDirectoryHandle('images')) as FileSystemDirectoryHandle &
      AsyncIterable<[string]>;
    const served: Record<string, string> = {};
    for await (const [name] of images) {
      const bytes = new Uint8Array(await (await fetch(`/app-files/images/${name}`)).arrayBuffer());
      served[name] = btoa(String.fromCharCode(...bytes));
    }
    return served;
  });
}

/** Opens the family data screen from About this App. */
async function openFamilyData(page: Page): Promise<void> {
  await page.goto('/default/help');
  await front(page).getByRole('button', { name: 'Back up or restore family data' }).click();
  await expect(
    front(page).getByRole('heading', { level: 1, name: 'Your family’s data' }),
  ).toBeVisible();
}

/** Chooses the file for a restore with the passphrase typed. */
async function restore(page: Page, passphrase: string, file: Buffer): Promise<void> {
  await front(page).getByLabel('Passphrase of the backup').fill(passphrase);
  const chooser = page.waitForEvent('filechooser');
  await front(page).getByRole('button', { name: 'Choose a backup file and restore' }).click();
  await (
    await chooser
  ).setFiles({ name: 'backup.nestwick', mimeType: 'application/octet-stream', buffer: file });
}

/** The refusal alert says why, and goes when dismissed. */
async function expectRefusal(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('This backup cannot be restored');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** A milestone completed with a photo from the gallery, its card drawn. */
async function milestoneWithPhoto(page: Page): Promise<void> {
  await page.goto(MILESTONE);
  await page.getByRole('button', { name: 'Complete Milestone', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a picture', exact: true }).click();
  await page.getByRole('button', { name: 'Select from gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await phonePhoto() });
  await expect(
    page.getByRole('img', { name: new RegExp(`^Milestone card: ${CHILD}, `) }),
  ).toBeVisible();
}

async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await saveScreenshot(page, testInfo, name);
  await expectAccessible(page);
}

test('a family with a milestone photo moves to another browser profile through a sealed backup', async ({
  browser,
}, testInfo) => {
  test.setTimeout(180_000);
  const first = await newPhone(browser, '/default/home');
  await addChildBorn(first, CHILD, new Date(Date.now() - 20 * 24 * 3600 * 1000));
  await milestoneWithPhoto(first);
  const photos = await servedPhotos(first);
  expect(Object.keys(photos)).toHaveLength(1);
  const photo = Buffer.from(Object.values(photos)[0]!, 'base64');
  // A run of the photo's own bytes, from its middle, past the encoder's common header.
  const photoBytes = photo.subarray(photo.length / 2, photo.length / 2 + 48);

  await first.goto('/default/help');
  await front(first)
    .getByRole('button', { name: 'Back up or restore family data' })
    .scrollIntoViewIfNeeded();
  await look(first, testInfo, 'help-family-data-entry');
  await openFamilyData(first);
  await look(first, testInfo, 'family-data');
  // A backup's progress shows under its own button, not at the foot of the page below the fold.
  await expect(
    front(first).getByRole('region', { name: 'Back up' }).getByRole('status'),
  ).toBeInViewport();
  await front(first).getByLabel('Passphrase (at least 10 characters)').fill(PASSPHRASE);
  await front(first).getByLabel('Type the passphrase again').fill(PASSPHRASE);
  const download = first.waitForEvent('download');
  await front(first).getByRole('button', { name: 'Back up my family’s data' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^nestwick-backup-\d{4}-\d{2}-\d{2}\.nestwick$/);
  await expect(first.locator('ion-toast')).toContainText(
    'Your backup has been saved to your downloads.',
  );
  const backup = await readFile(await saved.path());
  expect(backup.subarray(0, 8).toString('latin1')).toBe('NWBACKUP');
  expect(
    placesHolding(
      [{ where: 'backup', base64: backup.toString('base64') }],
      [...textMarkers(CHILD), photoBytes],
    ),
  ).toEqual([]);

  // Nothing of the family lies in clear anywhere in the first profile's storage.
  await first.goto(NOT_THE_APP);
  expect(placesHolding(await originStorage(first), [...textMarkers(CHILD), photoBytes])).toEqual(
    [],
  );

  // The second profile holds a family of its own, which the backup replaces.
  const second = await newPhone(browser, '/default/home');
  await addChildBorn(second, 'Ben Other', new Date(Date.now() - 5 * 24 * 3600 * 1000));
  await openFamilyData(second);
  const flipped = Buffer.from(backup);
  flipped.writeUInt8(flipped.readUInt8(flipped.length - 40) ^ 0x01, flipped.length - 40);
  // A small file whose first part claims four gigabytes: refused before anything is read.
  const claimsHuge = Buffer.from(backup);
  claimsHuge.writeUInt32BE(0xffffffff, 47);
  for (const [passphrase, file, message] of [
    [WRONG_PASSPHRASE, backup, 'The passphrase does not open this backup.'],
    [PASSPHRASE, flipped, 'If it is right, the file has been changed or damaged.'],
    [PASSPHRASE, backup.subarray(0, backup.length - 1000), 'This backup file is incomplete'],
    [PASSPHRASE, claimsHuge, 'This backup file is damaged and cannot be read.'],
  ] as const) {
    await restore(second, passphrase, file);
    await expectRefusal(second, message);
  }
  await restore(second, PASSPHRASE, backup);
  const question = second.getByRole('alertdialog');
  await expect(question).toContainText('Replace the family’s data on this phone?');
  // How far the restore has gone shows under its button, where the parent is looking (the page
  // under the question is hidden from the accessibility tree, so it is found by its class).
  await expect(
    front(second)
      .locator('section', { hasText: 'Restore from a backup' })
      .locator('.family-data__progress', { hasText: 'Opening the backup' }),
  ).toBeInViewport();
  await look(second, testInfo, 'family-data-replace');
  await question.getByRole('button', { name: 'Replace' }).click();
  await expect(second.locator('ion-toast')).toContainText('Your family’s data has been restored.');
  await look(second, testInfo, 'family-data-restored');

  // The child and the photo are back, the photo the same to the byte; Ben and his data are gone.
  expect(await servedPhotos(second)).toEqual(photos);
  await second.goto(MILESTONE);
  await expect(
    second.getByRole('img', { name: new RegExp(`^Milestone card: ${CHILD}, `) }),
  ).toBeVisible();
  await expect(second.getByRole('button', { name: /^Ben Other/ })).toHaveCount(0);
  await second.goto(NOT_THE_APP);
  expect(placesHolding(await originStorage(second), [...textMarkers(CHILD), photoBytes])).toEqual(
    [],
  );
});
