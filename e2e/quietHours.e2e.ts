import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { appTexts } from './appTexts.ts';
import { PHONE, checkScreen } from './screenCheck.ts';
import { frontPage as front } from './screenshots.ts';

test.use({ viewport: PHONE });

/** The hour an end of the quiet hours shows, as the select draws it. */
const shownHour = (page: Page, label: string) =>
  front(page).locator('ion-select', { hasText: label }).locator('.select-text');

/** Picks an hour for one end of the quiet hours through the select's alert. */
async function pick(page: Page, label: string, hour: string, ok: string): Promise<void> {
  await front(page).locator('ion-select', { hasText: label }).click();
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('radio', { name: hour }).click();
  await alert.getByRole('button', { name: ok }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

for (const language of ['en-GB', 'pl-PL'] as const) {
  test(`quiet hours whose ends meet are refused, the kept hour shown, in ${language}`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: PHONE, locale: language });
    const page = await context.newPage();
    const T = appTexts(language).notificationControls;
    const cancel = appTexts(language).Prompts.cancel;
    await page.goto('/default/notifications');
    await expect(front(page).getByRole('heading', { level: 1, name: T.title })).toBeVisible();
    await expect(shownHour(page, T.quiet_until)).toHaveText('09:00');
    // Scrolled down to them, as a parent changing them would be.
    await front(page)
      .getByRole('heading', { level: 2, name: T.quiet_heading })
      .evaluate((heading) => heading.scrollIntoView());

    // "Until" set to the start: refused, the picker back on 09:00, and why beside it, in view.
    await pick(page, T.quiet_until, '21:00', 'OK');
    await expect(front(page).getByRole('alert')).toHaveText(T.quiet_same);
    await expect(front(page).getByRole('alert')).toBeInViewport();
    await expect(shownHour(page, T.quiet_until)).toHaveText('09:00');
    await expect(shownHour(page, T.quiet_from)).toHaveText('21:00');
    // Refused again at once, from the other end: the reason is the same, the screen as it was.
    await pick(page, T.quiet_from, '09:00', 'OK');
    await expect(front(page).getByRole('alert')).toHaveText(T.quiet_same);
    await expect(shownHour(page, T.quiet_from)).toHaveText('21:00');
    await expect(shownHour(page, T.quiet_until)).toHaveText('09:00');
    await checkScreen(page, language, '45-notifications-quiet-refused');
    // The picker itself speaks the parent's language too.
    await front(page).locator('ion-select', { hasText: T.quiet_from }).click();
    await checkScreen(page, language, '46-notifications-quiet-picker');
    await page.getByRole('alertdialog').getByRole('button', { name: cancel }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A sound choice is kept and the reason goes.
    await pick(page, T.quiet_until, '07:00', 'OK');
    await expect(shownHour(page, T.quiet_until)).toHaveText('07:00');
    await expect(front(page).getByRole('alert')).toHaveText('');
    await page.reload();
    await expect(shownHour(page, T.quiet_until)).toHaveText('07:00');
    await context.close();
  });
}
