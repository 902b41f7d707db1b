import { expect, test, type Page } from '@playwright/test';

import { DIAGNOSTICS_PATH, syncedCount } from './appPages.ts';
import { PHONE, expectAccessible } from './readingScreens.ts';
import { frontPage as front, screenshot } from './screenshots.ts';

test.use({ viewport: PHONE });

/** The app started once with its content synced, then opened at the Help page. */
async function openHelp(page: Page) {
  await page.goto(DIAGNOSTICS_PATH);
  await syncedCount(page);
  await page.goto('/default/help');
  await expect(page.getByRole('heading', { name: 'Help', level: 1 })).toBeVisible();
}

/** Opens a side menu entry from the page in front. */
async function openMenuEntry(page: Page, label: string) {
  await front(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The local article titles the Local Support page lists, opened afresh from the menu. */
async function localTitles(page: Page): Promise<string[]> {
  await openMenuEntry(page, 'Local Support');
  const page_ = front(page);
  await expect(page_.getByRole('heading', { name: 'Local Support', level: 1 })).toBeVisible();
  await expect(page_.locator('.article-row__title').first()).toBeVisible();
  return page_.locator('.article-row__title').allTextContents();
}

/**
 * Changes the postcode through Help's editor, which shows what is saved beside an empty field,
 * hears where the new one lies, and waits until the editor has closed.
 */
async function changePostcode(page: Page, postcode: string, savedBefore: string) {
  await openMenuEntry(page, 'About this App');
  await front(page).getByRole('button', { name: 'Update / Remove postcode' }).click();
  await expect(front(page).getByText(savedBefore, { exact: true })).toBeVisible();
  const field = front(page).getByRole('textbox', { name: 'Postcode' });
  await expect(field).toHaveValue('');
  await field.fill(postcode);
  await front(page).getByRole('button', { name: 'Update postcode' }).click();
  const told = page.getByRole('alertdialog');
  await expect(told).toContainText("it looks like you're a Caldmoor resident");
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/default\/help$/);
}

test('shows the Help topic with the app information and the postcode button', async ({ page }) => {
  await openHelp(page);
  const help = front(page);
  await expect(help.getByRole('heading', { name: 'Introduction' })).toBeVisible();
  await expect(help.getByRole('button', { name: /How we use your postcode/ })).toBeVisible();
  await expect(help.getByRole('heading', { name: 'App info' })).toBeVisible();
  await expect(help.getByText(/^Version: \S+\(\d+\)$/)).toBeVisible();
  await expect(help.getByRole('switch', { name: 'Share usage statistics' })).toBeChecked();
  await screenshot(page, 'help');
  await expectAccessible(page);
  await help.getByRole('heading', { name: 'App info' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'help-end');

  await help.getByRole('button', { name: 'Update / Remove postcode' }).click();
  const editor = front(page);
  await expect(
    editor.getByRole('heading', { name: /Help us deliver the right local/ }),
  ).toBeVisible();
  // Once the page that left is hidden, the one that came takes the focus.
  await expect(editor).toHaveCount(1);
  await expect(editor).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(editor.getByRole('button', { name: 'Back' })).toBeFocused();
  await screenshot(page, 'postcode');
  await expectAccessible(page);
});

test("changing the postcode to another district brings that district's local articles and drops the old ones", async ({
  page,
}) => {
  await openHelp(page);
  const centre = "Tanners Row Children's Centre";
  const library = 'Northgate Library baby corner and rhyme time';
  expect(await localTitles(page)).toEqual(expect.arrayContaining([centre, library]));

  await changePostcode(page, 'CQ1 1AD', 'No postcode saved.');
  await expect(async () => {
    const titles = await localTitles(page);
    expect(titles).toContain(centre);
    expect(titles).not.toContain(library);
  }).toPass();
  await screenshot(page, 'local-support');
  await expectAccessible(page);

  await changePostcode(page, 'CQ4 2BU', 'Postcode saved: CQ1');
  await expect(async () => {
    const titles = await localTitles(page);
    expect(titles).toContain(library);
    expect(titles).not.toContain(centre);
  }).toPass();
});

test('says why a postcode cannot be looked up and stays on the editor', async ({ page }) => {
  await openHelp(page);
  await front(page).getByRole('button', { name: 'Update / Remove postcode' }).click();
  await expect(
    front(page).getByRole('button', { name: 'Remove postcode', exact: true }),
  ).toBeDisabled();
  await front(page).getByRole('textbox', { name: 'Postcode' }).fill('CQ1 9ZZ');
  await front(page).getByRole('button', { name: 'Update postcode' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('This postcode could not be found.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/default\/help\/postcode$/);
  await expect(front(page).getByRole('textbox', { name: 'Postcode' })).toHaveValue('CQ1 9ZZ');

  // The server out of reach, the phone online: plain words, not the browser's.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await front(page).getByRole('button', { name: 'Update postcode' }).click();
  await expect(alert).toContainText('Nestwick could not reach its server');
  await expect(alert).not.toContainText('Failed to fetch');
});

test('asks before removing the saved postcode, then says it is gone', async ({ page }) => {
  await openHelp(page);
  await changePostcode(page, 'CQ1 1AD', 'No postcode saved.');
  await front(page).getByRole('button', { name: 'Update / Remove postcode' }).click();
  await front(page).getByRole('button', { name: 'Remove postcode', exact: true }).click();
  const asked = page.getByRole('alertdialog');
  await expect(asked).toContainText('Remove your postcode?');
  await asked.getByRole('button', { name: 'Cancel' }).click();
  await expect(asked).toHaveCount(0);
  await expect(page).toHaveURL(/\/default\/help\/postcode$/);
  await front(page).getByRole('button', { name: 'Remove postcode', exact: true }).click();
  await asked.getByRole('button', { name: 'Remove' }).click();
  await expect(asked).toContainText('Your postcode has been removed.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/default\/help$/);
});
