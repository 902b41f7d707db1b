import { expect, test } from '@playwright/test';

import { expectAccessible, front } from './onboardingScreens.ts';

test.use({ viewport: { width: 390, height: 844 } });

test('the debug screen switches the content stage and opens onboarding', async ({
  page,
  baseURL,
}, testInfo) => {
  await page.goto('/default/debug');
  const url = front(page).getByTestId('base-url');
  await expect(url).toHaveText(`Using the url: ${new URL('/api/prod', baseURL).href}`);
  await expect(front(page).getByTestId('article-count')).toHaveText(/^[1-9]\d*$/);
  await expect(front(page).getByText('Delay by 10 seconds')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('debug-screen.png') });
  await expectAccessible(page, 'debug screen');

  await front(page).locator('ion-select').first().click();
  await page.getByRole('alertdialog').getByRole('radio', { name: 'Dev' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(url).toHaveText(`Using the url: ${new URL('/api/dev', baseURL).href}`);
  await expect(front(page).getByTestId('article-count')).toHaveText(/^[1-9]\d*$/);
  await front(page).getByRole('button', { name: 'Onboarding', exact: true }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome', exact: true })).toBeVisible();
});
