import { test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

test('look', async ({ page }) => {
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto('/default/home');
  await page.waitForTimeout(6000);
  await page.screenshot({ path: '/tmp/shots/home.png', fullPage: false });
  await page.goto('/default/home/article/:1905');
  await page.waitForTimeout(5000);
  await page.screenshot({ path: '/tmp/shots/article.png', fullPage: false });
});
