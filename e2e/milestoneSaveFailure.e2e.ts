import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { appTexts } from './appTexts.ts';
import { front, PHONE } from './readingScreens.ts';
import { checkScreen } from './screenCheck.ts';

test.use({ viewport: PHONE });

/** Leaves the app's origin no room beyond what it uses now: the next growing write fails. */
async function fillStorage(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
}

for (const language of ['en-GB', 'pl-PL'] as const) {
  test.describe(language, () => {
    test.use({ locale: language });

    test(`a milestone that cannot be saved says so beside its button, in ${language}`, async ({
      page,
    }) => {
      const T = appTexts(language);
      await page.goto('/default/milestones');
      await front(page)
        .getByRole('banner')
        .getByRole('button', { name: T.shell.add_child })
        .click();
      await page.getByRole('textbox', { name: T.Onboarding.what_is_their_name }).fill('Ada');
      await page
        .getByRole('button', { name: new RegExp(`^${T.Onboarding.when_was_your_child_born}`) })
        .click();
      await page.getByRole('button', { name: T.childForm.confirm }).click();
      await page.getByRole('button', { name: T.Onboarding.add_a_child }).click();
      await front(page).locator('.milestone-row').first().click();
      const complete = page.getByRole('button', {
        name: T.Milestones.mark_milestone_complete,
        exact: true,
      });
      await expect(complete).toBeVisible();

      await fillStorage(page);
      await complete.click();
      await expect(page.getByRole('alert')).toHaveText(T.milestone.not_recorded);
      await expect(page.getByText(T.Milestones.well_done)).toHaveCount(0);
      await checkScreen(page, language, 'milestone-not-saved');
    });
  });
}
