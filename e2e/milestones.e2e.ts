import { readFile, writeFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import dayjs from 'dayjs';

import { phonePhoto, photoMetadata, pixelAt, pngChunks } from './milestonePhoto.ts';
import { expectAccessible, PHONE, saveScreenshot } from './readingScreens.ts';

test.use({ viewport: PHONE });

const LIST = '/default/milestones';
const MILESTONE = 'Gazes at your face';
// What a PNG made of pixels only may hold besides them: colour space notes, never metadata.
const PIXEL_CHUNKS = new Set(['IHDR', 'IDAT', 'IEND', 'sRGB', 'gAMA', 'cHRM', 'iCCP', 'pHYs']);

/** Adds a child born today (so in the 0-3 months period) through the child editor. */
async function addChild(page: Page, name: string): Promise<void> {
  // The page asks for a child too; this one is the header's.
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('banner')
    .getByRole('button', { name: 'Add a child' })
    .click();
  await expect(page).toHaveURL(new RegExp(`${LIST}/child$`));
  await page.getByRole('textbox', { name: 'What is their name?' }).fill(name);
  await page.getByRole('button', { name: /When is their date of birth\?/ }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Add a child' }).click();
  await expect(page).toHaveURL(new RegExp(`${LIST}$`));
}

/** A screenshot once the rows have faded in and the tab underline has moved. */
async function settledScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await saveScreenshot(page, testInfo, name);
}

/** Picks a topic or period in the filter's dialog. */
async function choose(page: Page, choice: string): Promise<void> {
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: choice }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const milestoneRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

test('completes a milestone with a photo, saves its card and finds it under Achieved', async ({
  page,
}, testInfo) => {
  await page.goto(LIST);
  // Photos display through the service worker, so it must control the page first.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await addChild(page, 'Ada');
  await expect(page.locator('.milestone-filter__period')).toHaveText('0-3 months');
  await expect(milestoneRow(page, MILESTONE)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Show milestones for/ })).toBeEnabled();
  await settledScreenshot(page, testInfo, 'milestones-new');
  await expectAccessible(page);

  // The picker's dialog narrows the list to one topic.
  await choose(page, 'Physical development');
  await expect(milestoneRow(page, MILESTONE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Lifts their head/ })).toBeVisible();
  await choose(page, 'All');

  await milestoneRow(page, MILESTONE).click();
  await expect(page.getByRole('heading', { name: MILESTONE })).toBeVisible();
  await page.getByRole('button', { name: 'Complete Milestone', exact: true }).click();
  await expect(page.getByText('Well done!')).toBeVisible();
  const today = dayjs();

  const photo = await phonePhoto();
  const place = await photoMetadata(photo);
  // The fixture must carry what the card must not: a place, a camera, a turn.
  expect(place).toMatchObject({ orientation: 6, make: 'Nestwick Test Camera' });
  expect(place.gps).toMatchObject({ GPSLatitude: [53, 30, 0], GPSLongitudeRef: 'W' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a picture', exact: true }).click();
  await page.getByRole('button', { name: 'Select from gallery' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });

  const card = page.getByRole('img', {
    name: `Milestone card: Ada, ${MILESTONE}, ${today.format('D MMMM YYYY')}`,
  });
  // The card comes into view, though the photo was asked for at the bottom of the page.
  await expect(card).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Edit picture' })).toBeVisible();
  await settledScreenshot(page, testInfo, 'milestone-card');
  await expectAccessible(page);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to gallery' }).click();
  const saved = await download;
  // A short notice, not an alert to dismiss.
  await expect(page.locator('ion-toast').getByText('Saved')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(saved.suggestedFilename()).toMatch(/^nestwick-milestone-.*\.png$/);
  const png = await readFile(await saved.path());
  await writeFile(testInfo.outputPath('saved-card.png'), png);

  // Pixels only: no EXIF chunk, no text, no time, and nothing of the photo's place or camera.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = pngChunks(png);
  expect(chunks.filter((chunk) => !PIXEL_CHUNKS.has(chunk))).toEqual([]);
  for (const trace of ['Exif', 'GPS', 'Nestwick Test Camera']) {
    expect(png.includes(Buffer.from(trace, 'latin1'))).toBe(false);
  }
  // The photo keeps its turn: red on top, blue below, across the whole width.
  for (const x of [0.25, 0.75]) {
    const [red, , blueOnTop] = await pixelAt(png, x, 0.4);
    expect(red).toBeGreaterThan(150);
    expect(blueOnTop).toBeLessThan(100);
    const [redBelow, , blue] = await pixelAt(png, x, 0.62);
    expect(blue).toBeGreaterThan(150);
    expect(redBelow).toBeLessThan(100);
  }

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Achieved' }).click();
  const achieved = milestoneRow(page, MILESTONE);
  // One way to write the day, on the card, in the row and for the reader.
  await expect(achieved).toContainText(today.format('D MMMM YYYY'));
  await expect(achieved).toContainText(`Achieved on ${today.format('D MMMM YYYY')}`);
  await expect(achieved.locator('img')).toHaveCount(1);
  await settledScreenshot(page, testInfo, 'milestones-achieved');
  await expectAccessible(page);
});

test('opens a milestone from its link and shares it on the placeholder card', async ({
  page,
}, testInfo) => {
  await page.goto(LIST);
  await addChild(page, 'Ben');
  await page.goto(`${LIST}/details/:1211`);
  await expect(page.getByRole('heading', { name: 'Makes cooing sounds' })).toBeVisible();
  await page.getByRole('button', { name: 'Complete Milestone', exact: true }).click();
  await page.getByRole('button', { name: 'Share your milestone' }).click();

  const card = page.getByRole('img', { name: /^Milestone card: Ben, Makes cooing sounds, / });
  await expect(card).toBeVisible();
  // Without a photo the button offers one, not an edit.
  await expect(page.getByRole('button', { name: 'Add a picture', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit picture' })).toHaveCount(0);
  await card.scrollIntoViewIfNeeded();
  await settledScreenshot(page, testInfo, 'milestone-placeholder-card');
  await expectAccessible(page);

  // This browser has no share sheet for files, so the picture is downloaded.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const shared = await download;
  expect(shared.suggestedFilename()).toBe('Nestwick.png');
  const png = await readFile(await shared.path());
  expect(pngChunks(png)[0]).toBe('IHDR');
});

test('hands the card to the share sheet as a PNG file where the browser can share files', async ({
  page,
}) => {
  // This Chromium has no share sheet: one that takes files stands in, noting what it got.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedForTest: shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files),
      share: (data: ShareData) => {
        const [file] = data.files ?? [];
        shared.push({ title: data.title, name: file?.name, type: file?.type, size: file?.size });
        return Promise.resolve();
      },
    });
  });
  await page.goto(LIST);
  await addChild(page, 'Cleo');
  await page.goto(`${LIST}/details/:1060`);
  await page.getByRole('button', { name: 'Complete Milestone', exact: true }).click();
  await page.getByRole('button', { name: 'Share your milestone' }).click();
  await expect(page.getByRole('img', { name: /^Milestone card: Cleo/ })).toBeVisible();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest),
    )
    .toEqual([
      { title: 'Nestwick', name: 'Nestwick.png', type: 'image/png', size: expect.any(Number) },
    ]);
});
