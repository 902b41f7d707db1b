import { expect, test } from '@playwright/test';

import { DIAGNOSTICS_PATH, syncedCount } from './appPages.ts';

/** The policy a page carries in its `<meta>` tag. */
const metaPolicy = () =>
  document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');

test('runs under its security policy with nothing refused, and refuses a connection elsewhere', async ({
  page,
}, testInfo) => {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Permissions-Policy|Unrecognized feature/i.test(message.text())) {
      complaints.push(message.text());
    }
  });
  const reply = await page.goto(DIAGNOSTICS_PATH);
  await syncedCount(page);
  await page.screenshot({ path: testInfo.outputPath('app-under-policy.png') });

  const header = reply?.headers()['content-security-policy'] ?? '';
  expect(`${await page.evaluate(metaPolicy)}; frame-ancestors 'none'`).toBe(header);
  expect(complaints).toEqual([]);

  const refused = await page.evaluate(async () => {
    const violation = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (event) =>
        resolve(event.effectiveDirective),
      ),
    );
    const outcome = await fetch('http://127.0.0.2:9/elsewhere').then(
      () => 'connected',
      () => 'refused',
    );
    return { outcome, directive: await violation };
  });
  expect(refused).toEqual({ outcome: 'refused', directive: 'connect-src' });
});
