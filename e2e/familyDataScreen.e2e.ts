import { expect, test } from '@playwright/test';

import { appTexts } from './appTexts.ts';
import { PHONE, checkScreen } from './screenCheck.ts';
import { frontPage as front } from './screenshots.ts';

test.use({ viewport: PHONE });

for (const language of ['en-GB', 'pl-PL'] as const) {
  test(`the family data screen and a refused file, in ${language}`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: PHONE, locale: language });
    const page = await context.newPage();
    const T = appTexts(language).familyData;
    await page.goto('/default/help/family-data');
    await expect(front(page).getByRole('heading', { level: 1, name: T.title })).toBeVisible();
    await checkScreen(page, language, '46-family-data');

    // A file that is no backup: refused with its reason, in the parent's language.
    await front(page).getByLabel(T.restore_passphrase).fill('any passphrase at all');
    const chooser = page.waitForEvent('filechooser');
    await front(page).getByRole('button', { name: T.restore }).click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8]) });
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(T.refused_title);
    await expect(alert).toContainText(T['not-a-backup']);
    await checkScreen(page, language, '47-family-data-refused');
    await context.close();
  });
}
