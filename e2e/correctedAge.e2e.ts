import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { appTexts, type LanguageCode } from './appTexts.ts';
import { PHONE, checkScreen } from './screenCheck.ts';

test.use({ viewport: PHONE });

const DAY_MS = 86_400_000;
/** Born at 30 weeks of pregnancy, 20 weeks ago: 10 weeks early, 10 weeks old corrected. */
const WEEKS_AT_BIRTH = 30;
const WEEKS_OLD = 20;

type Texts = ReturnType<typeof appTexts>;

const front = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const button = (page: Page, name: string | RegExp) =>
  front(page).getByRole('button', { name, exact: typeof name === 'string' });
const heading = (page: Page, name: string) =>
  front(page).getByRole('heading', { level: 1, name, exact: true });
const periodHeading = (page: Page) => front(page).locator('.home-period');
const ageLine = (page: Page) => front(page).locator('.profile-header__caption');

/** Picks a day in the open date picker, its wheels and month names as the app's language has them. */
async function pickDay(page: Page, T: Texts, language: LanguageCode, day: Date): Promise<void> {
  const month = await page.evaluate(
    ([time, locale]) => new Date(time).toLocaleString(locale, { month: 'long' }),
    [day.getTime(), language] as const,
  );
  for (const [wheel, text] of [
    [T.childForm.year_wheel, String(day.getFullYear())],
    [T.childForm.month_wheel, month],
    [T.childForm.day_wheel, String(day.getDate())],
  ] as const) {
    const column = page.locator(`ion-picker-column[aria-label="${wheel}"]`);
    const option = column.locator('ion-picker-column-option').filter({
      hasText: new RegExp(`^${text}$`, 'i'),
    });
    const value = await option.evaluate((element) =>
      String((element as { value?: unknown }).value),
    );
    await option.click();
    // The wheel scrolls to the option before it takes its value.
    await expect
      .poll(() => column.evaluate((element) => String((element as { value?: unknown }).value)))
      .toBe(value);
  }
  await page.getByRole('button', { name: T.childForm.confirm }).click();
  await expect(page.locator('ion-modal.date-picker-modal')).toHaveCount(0);
}

for (const language of ['en-GB', 'pl-PL'] as const) {
  test.describe(language, () => {
    test.use({ locale: language });

    test(`a baby born at 30 weeks is shown by corrected age until the correction is taken away, in ${language}`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const T = appTexts(language);
      const check = (name: string) => checkScreen(page, language, `corrected-age-${name}`);
      const born = new Date(Date.now() - WEEKS_OLD * 7 * DAY_MS);

      // A first run without a postcode, to the child form.
      await page.goto('/');
      await button(page, T.onboarding.next_slide).click();
      await button(page, T.Onboarding.continue).click();
      await expect(heading(page, T.Onboarding.help_us_deliver_information)).toBeVisible();
      await page.locator('ion-header').getByRole('button', { name: T.Onboarding.skip }).click();
      await button(page, T.Onboarding.do_not_postcode).click();
      await expect(heading(page, T.Onboarding.add_a_child)).toBeVisible();
      await button(page, T.Onboarding.add_a_child).click();

      // The child form: a name, the date of birth, born early at 30 weeks.
      const name = front(page).getByRole('textbox', { name: T.Onboarding.what_is_their_name });
      await name.fill('Ada');
      await button(page, new RegExp(`^${T.Onboarding.when_was_your_child_born}`)).click();
      await pickDay(page, T, language, born);
      const early = front(page).getByRole('checkbox', { name: T.bornEarly.born_early });
      await expect(early).toHaveAttribute('aria-checked', 'false');
      await early.click();
      await expect(early).toHaveAttribute('aria-checked', 'true');
      const weeks = front(page).getByRole('combobox', { name: T.bornEarly.weeks_at_birth });
      await weeks.selectOption(String(WEEKS_AT_BIRTH));
      await check('01-form');
      await button(page, T.Onboarding.add_a_child).click();
      await expect(heading(page, T.Onboarding.congratulations)).toBeVisible();
      await button(page, T.Prompts.finished).click();

      // Home: both ages in the header, and the period of the corrected age (10 weeks: 0-3),
      // not of the calendar age (20 weeks: 3-6).
      await expect(page).toHaveURL(/\/default\/home$/);
      await expect(ageLine(page)).toHaveText(
        T.bornEarly.age_corrected
          .replace('{0}', language === 'pl-PL' ? '20 tygodni' : '20 weeks')
          .replace('{1}', language === 'pl-PL' ? '10 tygodni' : '10 weeks'),
      );
      await expect(periodHeading(page)).toContainText(T.periods['0-3']);
      await check('02-home');

      // The editor keeps the answer; taking the correction away brings the calendar age back.
      await button(page, new RegExp(`^Ada, `)).click();
      await front(page)
        .getByRole('button', { name: T.shell.edit_child.replace('{0}', 'Ada') })
        .click();
      await expect(button(page, T.AddChild.update_profile)).toBeVisible();
      await expect(early).toHaveAttribute('aria-checked', 'true');
      await expect(weeks).toHaveValue(String(WEEKS_AT_BIRTH));
      await check('03-editor');
      await early.click();
      await expect(weeks).toHaveCount(0);
      await button(page, T.AddChild.update_profile).click();
      await expect(page).toHaveURL(/\/default\/home$/);
      await expect(periodHeading(page)).toContainText(T.periods['3-6']);
      await expect(ageLine(page)).toHaveCount(0);
    });
  });
}
