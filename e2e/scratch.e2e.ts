import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

test('look', async ({ page }) => {
  await page.goto('/default/home/article/:1905');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const ids = [1906, 1907, 1908, 1909, 1910, 1911];
  const start = Date.now();
  for (const id of ids) {
    await page.goto(`/default/home/article/:${id}`);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  }
  console.log('per article ms', (Date.now() - start) / ids.length);
});
