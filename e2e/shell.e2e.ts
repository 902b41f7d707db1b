import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';

import { DIAGNOSTICS_PATH, syncedCount } from './appPages.ts';
import { pickWheel } from './datePicker.ts';

test.use({ viewport: { width: 390, height: 844 } });

/** Fails on any serious or critical accessibility finding of the screen as it is now. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // Pages Ionic keeps behind the front one are hidden from screen readers; check the front one.
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const grave = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(
    grave.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`,
    ),
    what,
  ).toEqual([]);
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Let Ionic's transitions finish before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The screen in front has this title (pages kept behind it are hidden from the reader). */
async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
}

/** Starts the app with onboarding marked as completed, landing on Home. */
async function startCompleted(page: Page): Promise<void> {
  await page.goto(DIAGNOSTICS_PATH);
  await syncedCount(page);
  await page.getByRole('button', { name: 'Mark onboarding completed' }).click();
  await expect(page.getByRole('status')).toHaveText('Onboarding marked completed.');
  await page.goto('/');
  await expect(page).toHaveURL(/\/default\/home$/);
}

/** Picks the date of birth in the editor's date picker: this day of last month, a day gone by. */
async function pickDay(page: Page, day: number): Promise<void> {
  const lastMonth = new Date();
  lastMonth.setDate(1);
  lastMonth.setMonth(lastMonth.getMonth() - 1);
  await page.getByRole('button', { name: /When is their date of birth/ }).click();
  await pickWheel(page, 'year', String(lastMonth.getFullYear()));
  await pickWheel(page, 'month', lastMonth.toLocaleString('en-GB', { month: 'long' }));
  await pickWheel(page, 'day', String(day));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Adds a child born on this day of last month through the header's add ring or the tray. */
async function addChild(page: Page, name: string, day: number): Promise<void> {
  await expect(page).toHaveURL(/\/default\/home\/child$/);
  await page.getByRole('textbox', { name: 'What is their name?' }).fill(name);
  await pickDay(page, day);
  await page.getByRole('button', { name: 'Add a child' }).click();
  await expect(page).toHaveURL(/\/default\/home$/);
}

/** The planned reminders per child, as the diagnostics screen counts them. */
async function remindersByChild(page: Page): Promise<string> {
  await page.goto(DIAGNOSTICS_PATH);
  const shown = page.getByTestId('reminders-by-child');
  await expect(shown).not.toHaveText('…');
  return (await shown.textContent()) ?? '';
}

/** Plans the children's reminders anew, giving the future ones new times. */
async function planReminders(page: Page): Promise<void> {
  await page.goto(DIAGNOSTICS_PATH);
  await page.getByRole('button', { name: 'Plan reminders now' }).click();
  await expect(page.getByTestId('reminders-by-child')).toHaveText(/child 1: [1-9]/);
}

test('a first start lands on onboarding; once onboarding is completed a start lands on Home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expectTitle(page, 'Welcome');
  const front = page.locator('.ion-page:not(.ion-page-hidden)');
  // The onboarding bar has no back button on its first screen, and one on every later screen.
  await expect(front.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goto('/onboarding/postcode');
  await expectTitle(page, 'Help us deliver the right local information for your area');
  await front.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expectAccessible(page, 'onboarding');
  await startCompleted(page);
  await expectTitle(page, 'Home');
  await expectAccessible(page, 'Home');
});

test('the side menu reaches every entry and marks the active one', async ({ page }, testInfo) => {
  await startCompleted(page);
  const entries = [
    ['Milestones', '/default/milestones', 'Complete Milestone'],
    ['Parent Wellbeing', '/default/health', 'Your health and wellbeing'],
    ['Local Support', '/default/local', 'Local Support'],
    ['About this App', '/default/help', 'Help'],
    ['Browse', '/default/browse', 'Browse'],
    ['Home', '/default/home', 'Home'],
  ] as const;
  for (const [label, path, title] of entries) {
    await page
      .locator('.ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Open menu' })
      .click();
    const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
    await expect(menu).toBeVisible();
    if (label === 'Milestones') {
      await expect(menu.getByRole('button', { name: 'Home' })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await screenshot(page, testInfo, 'side-menu');
      await expectAccessible(page, 'side menu');
    }
    await menu.getByRole('button', { name: label }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expectTitle(page, title);
    await expect(menu).toBeHidden();
  }
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
  await expect(menu.locator('[aria-current="page"]')).toHaveText('Home');
  await menu.getByRole('button', { name: 'Close menu' }).click();
  await expect(menu).toBeHidden();
});

test('an entry tapped while the menu still slides open closes it over the screen it opens', async ({
  page,
}) => {
  await startCompleted(page);
  await expectTitle(page, 'Home');
  // The tap lands in the same moment the drawer starts to open, as a quick thumb's would.
  await page.evaluate(() => {
    const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
    void menu.open();
    const entries = [...menu.querySelectorAll<HTMLButtonElement>('.side-menu__entry')];
    entries.find((entry) => entry.textContent?.includes('Browse'))!.click();
  });
  await expect(page).toHaveURL(/\/default\/browse$/);
  await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeHidden();
  await expectTitle(page, 'Browse');
});

test('an old link to an article that is gone says so and leads Home', async ({ page }) => {
  await page.goto(DIAGNOSTICS_PATH);
  await syncedCount(page);
  await page.goto('/default/home/article/:99999');
  await expectTitle(page, 'This article is no longer available');
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/default\/home$/);
});

test('the link app://nestwick/default/home/article/:84 opens article 84, and back leads Home', async ({
  page,
}) => {
  await page.goto('/default/home/article/:84');
  await expect(page).toHaveURL(/\/default\/home\/article\/:84$/);
  // The article page is in front; the sample content has no article 84, and it says so.
  await expectTitle(page, 'This article is no longer available');
  await expectAccessible(page, 'article gone');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page).toHaveURL(/\/default\/home$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/default\/home\/article\/:84$/);
});

test('the editor adds, edits and removes children, and the header and the tray follow', async ({
  page,
}, testInfo) => {
  // Children added, edited and removed through the editor and the tray, each save re-planning
  // reminders: a long journey.
  test.slow();
  await startCompleted(page);
  const front = page.locator('.ion-page:not(.ion-page-hidden)');
  await front.getByRole('button', { name: 'Add a child' }).click();
  await expect(front.getByRole('heading', { name: 'Child', exact: true })).toBeVisible();
  await screenshot(page, testInfo, 'editor-new');
  await expectAccessible(page, 'editor');
  await addChild(page, 'Ada', 1);
  await expect(front.getByRole('button', { name: /^Ada, the child shown/ })).toBeVisible();

  await planReminders(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/default\/home$/);

  // The tray: the selected child opens its editor; a new date of birth plans its reminders anew.
  await front.getByRole('button', { name: /^Ada, the child shown/ }).click();
  await front.getByRole('button', { name: 'Edit Ada' }).click();
  await expect(front.getByRole('textbox', { name: 'What is their name?' })).toHaveValue('Ada');
  await screenshot(page, testInfo, 'editor-editing');
  await pickDay(page, 2);
  // Offline too: planning needs only the phone's tables.
  await page.context().setOffline(true);
  await front.getByRole('button', { name: 'Update profile' }).click();
  await expect(page).toHaveURL(/\/default\/home$/);
  expect(await remindersByChild(page)).toMatch(/child 1: [1-9]/);
  await page.context().setOffline(false);
  await page.goto('/');

  // A second child: added from the tray, it becomes the one shown, Ada peeking out behind.
  await front.getByRole('button', { name: /^Ada, the child shown/ }).click();
  await front
    .getByRole('list', { name: 'Your children' })
    .getByRole('button', { name: 'Add a child' })
    .click();
  await addChild(page, 'Ben', 3);
  await expect(front.getByRole('button', { name: /^Ben, the child shown/ })).toBeVisible();
  // The tray stays open while the editor is in front, and has the new child on return.
  const tray = front.getByRole('list', { name: 'Your children' });
  await expect(tray.getByRole('button')).toHaveCount(3);
  await expect(tray.getByText('Tap to edit')).toBeVisible();
  await screenshot(page, testInfo, 'header-two-children-tray');
  await expectAccessible(page, 'tray');

  await tray.getByRole('button', { name: 'Show Ada' }).click();
  await expect(front.getByRole('button', { name: /^Ada, the child shown/ })).toBeVisible();
  await expect(tray.getByRole('button', { name: 'Edit Ada' })).toBeVisible();

  // Removing the selected child moves the selection on to the other.
  await tray.getByRole('button', { name: 'Edit Ada' }).click();
  await front.getByRole('button', { name: 'Remove profile' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to delete "Ada"?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/default\/home$/);
  await expect(front.getByRole('button', { name: /^Ben, the child shown/ })).toBeVisible();
  await expect(tray.getByRole('button')).toHaveCount(2);
  await expect(tray.getByRole('button', { name: 'Edit Ben' })).toBeVisible();
});
