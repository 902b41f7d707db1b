import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { appTexts } from './appTexts.ts';
import { PHONE, checkScreen } from './screenCheck.ts';

test.use({ viewport: PHONE });

/** The screen in front (Ionic keeps the pages behind it, hidden). */
const front = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const button = (page: Page, name: string | RegExp) =>
  front(page).getByRole('button', { name, exact: typeof name === 'string' });
const heading = (page: Page, name: string | RegExp) =>
  front(page).getByRole('heading', { level: 1, name, exact: typeof name === 'string' });

/** Waits until the alert, sheet or dialog over the page has gone. */
async function overlaysGone(page: Page): Promise<void> {
  await expect(page.locator('ion-alert, ion-action-sheet, ion-modal')).toHaveCount(0);
}

for (const language of ['en-GB', 'pl-PL'] as const) {
  test.describe(language, () => {
    test.use({ locale: language });

    test(`every screen of a first run and of the app, in ${language}`, async ({ page }) => {
      test.setTimeout(600_000);
      const T = appTexts(language);
      const check = (name: string) => checkScreen(page, language, name);

      // Onboarding: the welcome slides.
      await page.goto('/');
      await expect(heading(page, T.Onboarding.welcome)).toBeVisible();
      await check('01-welcome');
      await button(page, T.onboarding.next_slide).click();
      await expect(button(page, T.Onboarding.continue)).toBeVisible();
      await check('02-get-started');
      await button(page, T.Onboarding.continue).click();

      // The postcode, its skip warning and the postcode article.
      await expect(heading(page, T.Onboarding.help_us_deliver_information)).toBeVisible();
      await check('03-postcode');
      await page.locator('ion-header').getByRole('button', { name: T.Onboarding.skip }).click();
      await expect(heading(page, T.Onboarding.are_you_sure)).toBeVisible();
      await check('04-skip-postcode-warning');
      await button(page, T.Onboarding.view_postcode_policy).click();
      await expect(front(page).locator('.article-header__title')).toBeVisible();
      await check('05-postcode-article');
      await button(page, T.shell.back).click();
      await button(page, T.Onboarding.want_local_information).click();
      const postcode = front(page).getByRole('textbox', { name: T.Onboarding.enter_your_postcode });
      await postcode.fill('CQ1 1AD');
      await check('06-postcode-typed');
      await button(page, T.Onboarding.add_postcode).click();
      await expect(heading(page, T.Onboarding.thanks)).toBeVisible();
      await check('07-in-caldmoor');
      await button(page, T.Onboarding.continue).click();

      // The child: its introduction, the skip warning, the skipped confirmation, the form.
      await expect(heading(page, T.Onboarding.add_a_child)).toBeVisible();
      await check('08-add-child-intro');
      await button(page, new RegExp(`^${T.Milestones.maybe_later}`)).click();
      await expect(front(page).getByText(T.Onboarding.skip_confirmation)).toBeVisible();
      await check('09-skipped');
      await button(page, T.shell.back).click();
      await page.locator('ion-header').getByRole('button', { name: T.Onboarding.skip }).click();
      await expect(front(page).getByText(T.Onboarding.if_not_profile)).toBeVisible();
      await check('10-skip-profile-warning');
      await button(page, T.Onboarding.let_me_add_profile).click();
      await expect(
        front(page).getByRole('textbox', { name: T.Onboarding.what_is_their_name }),
      ).toBeVisible();
      await check('11-child-form');
      await button(page, T.Onboarding.add_a_photo).click();
      // Both dialogs say what they are for.
      await expect(page.getByRole('dialog', { name: T.Onboarding.add_a_photo })).toBeVisible();
      await check('12-photo-source');
      await page.getByRole('button', { name: T.Prompts.cancel }).click();
      await overlaysGone(page);
      await front(page).getByRole('textbox', { name: T.Onboarding.what_is_their_name }).fill('Ada');
      await button(page, new RegExp(`^${T.Onboarding.when_was_your_child_born}`)).click();
      await expect(
        page.getByRole('dialog', { name: T.Onboarding.when_was_your_child_born }),
      ).toBeVisible();
      await check('13-date-picker');
      await page.getByRole('button', { name: T.childForm.confirm }).click();
      await overlaysGone(page);
      await check('14-child-form-filled');
      await button(page, T.Onboarding.add_a_child).click();
      await expect(heading(page, T.Onboarding.congratulations)).toBeVisible();
      await check('15-congratulations');
      await button(page, T.Prompts.finished).click();

      // Home, the tray of children and the side menu.
      await expect(page).toHaveURL(/\/default\/home$/);
      await expect(front(page).getByRole('group').first()).toBeVisible();
      await check('16-home');
      await button(page, new RegExp(`^Ada, `)).click();
      await expect(front(page).getByRole('list', { name: T.shell.children })).toBeVisible();
      await check('17-home-tray');
      await button(page, T.shell.close_tray).click();
      await button(page, T.shell.open_menu).click();
      await expect(page.locator('ion-menu.show-menu')).toBeVisible();
      await check('18-side-menu');
      await page.locator('ion-menu').getByRole('button', { name: T.shell.close_menu }).click();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

      // A topic of the child's period, and an article of it.
      await front(page).locator('.home-topics__row button').first().click();
      await expect(front(page).locator('.topic')).toBeVisible();
      await expect(front(page).locator('.article-row').first()).toBeVisible();
      await check('19-topic');
      await front(page).locator('.article-row').first().click();
      await expect(front(page).locator('.article-header')).toBeVisible();
      await check('20-article');
      await page.goto('/default/home/article/:99999');
      await expect(heading(page, T.reading.article_gone)).toBeVisible();
      await check('21-article-gone');
      await button(page, T.reading.go_home).click();
      await expect(page).toHaveURL(/\/default\/home$/);

      // Milestones: the list, its picker, a milestone on its way to a card, the achieved tab.
      await page.goto('/default/milestones');
      await expect(front(page).locator('.milestone-row').first()).toBeVisible();
      await check('22-milestones');
      await front(page).locator('ion-select').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await check('23-milestone-filter');
      await page.getByRole('button', { name: T.Prompts.cancel }).click();
      await overlaysGone(page);
      await front(page).getByRole('tab', { name: T.Milestones.Filters.achieved }).click();
      await expect(front(page).locator('.milestone-screen__empty')).toContainText(
        T.Milestones.mark_milestone_complete,
      );
      await check('24-milestones-none-achieved');
      await front(page).getByRole('tab', { name: T.Milestones.Filters.new }).click();
      await front(page).locator('.milestone-row').first().click();
      await expect(button(page, T.Milestones.mark_milestone_complete)).toBeVisible();
      await check('25-milestone');
      await button(page, T.Milestones.mark_milestone_complete).click();
      await expect(button(page, T.Milestones.share_milestone)).toBeVisible();
      await check('26-milestone-achieved');
      await button(page, T.Milestones.share_milestone).click();
      await expect(front(page).locator('.milestone-card__picture')).toBeVisible();
      await check('27-milestone-card');
      await button(page, T.shell.back).click();
      await front(page).getByRole('tab', { name: T.Milestones.Filters.achieved }).click();
      await expect(front(page).locator('.milestone-row').first()).toBeVisible();
      await check('28-milestones-achieved');

      // Browse: ages, an age's topics, a topic's articles, a search and one that finds nothing.
      await page.goto('/default/browse');
      await expect(front(page).locator('.topic-row').first()).toBeVisible();
      await check('29-browse-ages');
      await front(page).locator('.topic-row').first().click();
      await expect(button(page, T.shell.back)).toBeVisible();
      await expect(front(page).locator('.topic-row').first()).toBeVisible();
      await check('30-browse-topics');
      await front(page).locator('.topic-row').first().click();
      await expect(front(page).locator('.article-row').first()).toBeVisible();
      await check('31-browse-articles');
      await page.goto('/default/browse');
      const search = front(page).getByRole('searchbox', { name: T.browseHelp.search_field });
      await search.fill(language === 'pl-PL' ? 'sen' : 'sleep');
      await expect(front(page).locator('.article-row').first()).toBeVisible();
      await check('32-browse-search');
      await search.fill('zzzq');
      await expect(front(page).locator('.browse__empty')).toBeVisible();
      await check('33-browse-nothing-found');

      // The information entries of the menu, the postcode editor and the child editor.
      for (const [path, name] of [
        ['/default/help', '34-help'],
        ['/default/local', '35-local-support'],
        ['/default/health', '36-parent-wellbeing'],
      ] as const) {
        await page.goto(path);
        await expect(front(page).locator('.topic__slim-header')).toBeVisible();
        await check(name);
      }
      await page.goto('/default/help');
      await button(page, T.Onboarding.update_remove_postcode).click();
      await expect(heading(page, T.Onboarding.help_us_deliver_information)).toBeVisible();
      await check('37-postcode-editor');
      await page.goto('/default/help');
      await button(page, T.familyData.open).click();
      await expect(heading(page, T.familyData.title)).toBeVisible();
      await check('37a-family-data');
      await page.goto('/default/home');
      await button(page, new RegExp(`^Ada, `)).click();
      await front(page)
        .getByRole('button', { name: T.shell.edit_child.replace('{0}', 'Ada') })
        .click();
      await expect(button(page, T.AddChild.update_profile)).toBeVisible();
      await check('38-child-editor');
      await button(page, T.shell.back).click();
      await front(page)
        .getByRole('list', { name: T.shell.children })
        .getByRole('button', { name: T.shell.add_child })
        .click();
      await expect(
        front(page).getByRole('textbox', { name: T.Onboarding.what_is_their_name }),
      ).toBeVisible();
      await check('39-child-editor-new');

      // The Notifications screen, from Help (with a way back) and from the side menu.
      await page.goto('/default/help');
      await button(page, T.notificationControls.open_from_help).click();
      await expect(heading(page, T.notificationControls.title)).toBeVisible();
      await expect(button(page, T.shell.back)).toBeVisible();
      await check('43-notifications');
      await front(page).getByRole('button', { name: T.notificationControls.pause_for_2 }).click();
      await expect(
        front(page).getByText(
          new RegExp(`^${T.notificationControls.paused_until.split('{0}')[0]}`),
        ),
      ).toBeVisible();
      await check('44-notifications-paused');
      await page.goto('/default/home');
      await button(page, T.shell.open_menu).click();
      await page
        .locator('ion-menu')
        .getByRole('button', { name: T.notificationControls.title })
        .click();
      await expect(page).toHaveURL(/\/default\/notifications$/);
      await expect(heading(page, T.notificationControls.title)).toBeVisible();
      await expect(button(page, T.shell.open_menu)).toBeVisible();
    });

    test(`the screens of a family without a child and without a connection, in ${language}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const T = appTexts(language);
      const check = (name: string) => checkScreen(page, language, name);
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      await page.goto('/default/home');
      await expect(
        page.getByRole('dialog', { name: T.NoInternet.no_connection_found }),
      ).toBeVisible();
      await check('40-no-connection');
      await page.unroute('**/api/**');
      await page.getByRole('button', { name: T.NoInternet.retry }).click();
      await expect(front(page).getByRole('group').first()).toBeVisible();
      await check('41-home-no-child');
      await page.goto('/default/milestones');
      await expect(front(page).getByText(T.milestone.no_child)).toBeVisible();
      await check('42-milestones-no-child');
    });
  });
}
