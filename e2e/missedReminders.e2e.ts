import { expect, test, type Page } from '@playwright/test';

import { DIAGNOSTICS_PATH } from './appPages.ts';
import { PHONE, expectAccessible, front, startCompleted } from './readingScreens.ts';
import { checkScreen } from './screenCheck.ts';
import { screenshot } from './screenshots.ts';

test.use({ viewport: PHONE });

/**
 * A tester's reminder planned, on a phone that never granted notifications (so no push can
 * bring it), then the app started again an hour later, on Home.
 */
async function startAfterMissedReminder(page: Page): Promise<void> {
  await startCompleted(page);
  await page.goto(DIAGNOSTICS_PATH);
  await page.getByRole('button', { name: 'Test Local Notification' }).click();
  await expect(page.getByTestId('debug-notice')).toHaveText('Reminder scheduled.');
  await page.clock.install({ time: Date.now() + 60 * 60_000 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/default\/home$/);
  await expect(front(page).locator('.home-topics__row').first()).toBeVisible();
}

test('a reminder no push brought is shown once, on Home, at the next start; it opens its article', async ({
  page,
}) => {
  await startAfterMissedReminder(page);
  const card = front(page).getByRole('region', { name: 'Reminders you may have missed' });
  await expect(
    card.getByRole('button', { name: /^Local Test Test Local Notification/ }),
  ).toBeVisible();
  await screenshot(page, 'home-missed-reminders');
  await expectAccessible(page);
  await checkScreen(page, 'en-GB', 'home-missed-reminders');

  await card.getByRole('button', { name: /^Local Test/ }).click();
  await expect(page).toHaveURL(/\/default\/home\/article\/:\d+$/);
  // Opened, it has left the card, and a later start does not bring it back.
  await page.goto('/');
  await expect(page).toHaveURL(/\/default\/home$/);
  await expect(front(page).getByRole('heading', { name: /^Topics \(/ })).toBeVisible();
  await expect(
    front(page).getByRole('region', { name: 'Reminders you may have missed' }),
  ).toHaveCount(0);
});

test.describe('in Polish', () => {
  test.use({ locale: 'pl-PL' });

  test('the card of missed reminders speaks Polish and dismisses a reminder for good', async ({
    page,
  }) => {
    await startAfterMissedReminder(page);
    const card = front(page).getByRole('region', {
      name: 'Przypomnienia, które mogły Państwu umknąć',
    });
    await expect(card).toBeVisible();
    await screenshot(page, 'home-missed-reminders-pl');
    await expectAccessible(page);
    await checkScreen(page, 'pl-PL', 'home-missed-reminders');
    await card.getByRole('button', { name: 'Ukryj przypomnienie: Local Test' }).click();
    await expect(card).toHaveCount(0);
    await page.goto('/');
    await expect(page).toHaveURL(/\/default\/home$/);
    await expect(front(page).getByRole('heading', { name: /^Tematy \(/ })).toBeVisible();
    await expect(card).toHaveCount(0);
  });
});
