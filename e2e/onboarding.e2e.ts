import { expect, test } from '@playwright/test';

import {
  eventsOf,
  front,
  lookAt,
  passWelcome,
  pickBirthday,
  sampleTitle,
  expectSlide,
  expectTitle,
  watchUsageRecords,
} from './onboardingScreens.ts';
import { swipeTo, withoutScrollEnd } from './withoutScrollEnd.ts';

test.use({ viewport: { width: 390, height: 844 } });
// Onboarding must be finished in browsers that have no `scrollend`.
test.beforeEach(({ page }) => withoutScrollEnd(page));

test('a swipe to the last welcome slide offers "Continue", in a browser without scrollend', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expectSlide(page, 1);
  await swipeTo(page, '.intro-carousel', 2);
  await expectSlide(page, 2);
  await front(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/onboarding\/postcode$/);
});

const DAY = 24 * 60 * 60 * 1000;
const UNKNOWN_AREA = {
  postal_district: 'unknown',
  ward: 'unknown',
  ward_code: 'unknown',
  lsoa: 'unknown',
  lsoa_code: 'unknown',
  la: 'unknown',
  la_code: 'unknown',
};

test("a first run with a Caldmoor postcode and a child ends on Home for the child's period", async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const records = watchUsageRecords(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(front(page)).toHaveCount(1);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');

  // The welcome slides: "Continue" and the privacy link only from the last slide on.
  await expectTitle(page, 'Welcome');
  await expectSlide(page, 1);
  await expect(front(page).getByRole('button', { name: 'Continue' })).toHaveCount(0);
  await expect(front(page).getByRole('img', { name: 'Caldmoor' })).toBeVisible();
  await lookAt(page, testInfo, 'en-01-welcome');
  await front(page).getByRole('button', { name: 'Next slide' }).click();
  await expectSlide(page, 2);
  await expectTitle(page, "Let's get started");
  await expect(front(page).getByRole('button', { name: 'Continue' })).toBeVisible();
  await lookAt(page, testInfo, 'en-02-get-started');
  await front(page).getByRole('button', { name: 'Previous slide' }).click();
  await expectSlide(page, 1);
  await expect(front(page).getByRole('button', { name: 'Continue' })).toBeVisible();

  // The privacy page opens outside the app, and its event goes at once though the area is unknown.
  await context.route('https://www.caldmoor.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Privacy</title>' }),
  );
  const privacyPage = context.waitForEvent('page');
  await front(page)
    .getByRole('button', { name: /^Privacy Policy/ })
    .click();
  const privacy = await privacyPage;
  expect(privacy.url()).toBe('https://www.caldmoor.example/privacy');
  // Back to the app, which a tab in front of it would slow down.
  await privacy.close();
  await page.bringToFront();
  const installed = () => eventsOf(records).some((event) => event.startsWith('App Installed'));
  await expect.poll(() => eventsOf(records)).toContain('PrivacyPolicy Viewed');
  expect(installed()).toBe(false);

  await front(page).getByRole('button', { name: 'Next slide' }).click();
  await front(page).getByRole('button', { name: 'Continue' }).click();

  // The postcode: a failed lookup is shown and the entry stays; then a Caldmoor one.
  await expect(page).toHaveURL(/\/onboarding\/postcode$/);
  await expect(front(page)).toHaveCount(1);
  await expectTitle(page, 'Help us deliver the right local information for your area');
  await expect(
    front(page).getByText(/Your postcode is sent to the Nestwick content server/),
  ).toBeVisible();
  await expect(
    front(page).getByText(
      'Nestwick collects anonymous usage statistics. You can turn them off at any time in “About this App”.',
    ),
  ).toBeVisible();
  await expect(front(page).getByRole('button', { name: 'Add postcode' })).toHaveCount(0);
  await lookAt(page, testInfo, 'en-03-postcode');
  const field = front(page).getByRole('textbox', { name: 'Enter your postcode' });
  await field.fill('CQ1');
  await front(page).getByRole('button', { name: 'Add postcode' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('This postcode could not be found.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(field).toHaveValue('CQ1');
  await field.fill('CQ1 1AD');
  await lookAt(page, testInfo, 'en-04-postcode-typed');
  await front(page).getByRole('button', { name: 'Add postcode' }).click();

  await expect(page).toHaveURL(/\/onboarding\/postcode-result$/);

  await expect(front(page)).toHaveCount(1);
  await expectTitle(page, 'Thanks!');
  await expect(
    front(page).getByText(/^Excellent, it looks like you're a Caldmoor resident\./),
  ).toBeVisible();
  await lookAt(page, testInfo, 'en-05-in-caldmoor');
  // The lookup found the area: what waited for it has gone out, stamped with it.
  await expect.poll(installed).toBe(true);
  const install = records.find((record) => record.category === 'App');
  expect(install?.location).toMatchObject({ postal_district: 'CQ1', la: 'Caldmoor' });
  await front(page).getByRole('button', { name: 'Continue' }).click();

  // The child.
  await expect(page).toHaveURL(/\/onboarding\/child-intro$/);
  await expect(front(page)).toHaveCount(1);
  await expectTitle(page, 'Add a child');
  await lookAt(page, testInfo, 'en-06-add-child-intro');
  await front(page).getByRole('button', { name: 'Add a child' }).click();
  await expect(page).toHaveURL(/\/onboarding\/child$/);
  await expect(front(page)).toHaveCount(1);
  await front(page).getByRole('button', { name: 'Add a child' }).click();
  await expect(page.getByRole('alertdialog')).toContainText("Please enter the child's name");
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await front(page).getByRole('textbox', { name: 'What is their name?' }).fill('Ada');
  await pickBirthday(page, new Date(Date.now() - (20 * 7 + 3) * DAY));
  await lookAt(page, testInfo, 'en-07-child-form');
  await front(page).getByRole('button', { name: 'Add a child' }).click();

  await expect(page).toHaveURL(/\/onboarding\/child-added$/);

  await expect(front(page)).toHaveCount(1);
  await expectTitle(page, 'Congratulations');
  await expect(front(page).getByRole('button', { name: /^Ada, the child shown/ })).toBeVisible();
  await lookAt(page, testInfo, 'en-08-congratulations');
  await front(page).getByRole('button', { name: 'Finished' }).click();

  await expect(page).toHaveURL(/\/default\/home$/);

  await expect(front(page)).toHaveCount(1);
  await expect(front(page).getByRole('heading', { name: /^Topics \(3-6 months\)/ })).toBeVisible();
  const pages = records
    .filter((record) => record.category === 'Screen')
    .map((record) => record.label);
  expect(pages).toEqual(
    expect.arrayContaining([
      'OnboardingIntroScreen',
      'OnboardingPostcodeScreen',
      'OnboardingPostcodeConfirmScreen',
      'OnboardingAddChildIntroScreen',
      'OnboardingAddChildScreen',
      'OnboardingAddChildConfirm',
    ]),
  );

  // Its screens have left the history: back from Home never returns into them.
  for (let step = 0; step < 3; step += 1) {
    await page.goBack();
    await expect(page).not.toHaveURL(/\/(onboarding|splash)/);
    await expect(
      front(page).getByRole('heading', { name: /^Topics \(3-6 months\)/ }),
    ).toBeVisible();
  }

  // Onboarding is done for good: the next start goes straight to Home.
  await page.goto('/');
  await expect(page).toHaveURL(/\/default\/home$/);
  await expect(front(page)).toHaveCount(1);
});

test('a first run that skips the postcode and the child ends on Home with the "unknown" area', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const records = watchUsageRecords(page);
  await page.goto('/');
  await expectTitle(page, 'Welcome');
  await passWelcome(page);

  await front(page).getByRole('button', { name: 'skip' }).click();
  await expect(page).toHaveURL(/\/onboarding\/skip-warning$/);
  await expect(front(page)).toHaveCount(1);
  await expectTitle(page, 'Are you sure?');
  await expect(front(page).getByText(/^If you choose not to add a postcode/)).toBeVisible();
  await lookAt(page, testInfo, 'en-09-skip-postcode-warning');

  // The link opens the Help article on postcodes, without the child header; back returns.
  await front(page).getByRole('button', { name: 'View more about how we use postcodes.' }).click();
  await expect(page).toHaveURL(/\/onboarding\/article\/:2301$/);
  await expect(front(page)).toHaveCount(1);
  await expect(
    front(page).getByRole('heading', { name: 'How we use your postcode' }),
  ).toBeVisible();
  await expect(front(page).getByRole('button', { name: /the child shown/ })).toHaveCount(0);
  await lookAt(page, testInfo, 'en-10-postcode-article');
  await front(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/onboarding\/skip-warning$/);
  await expect(front(page)).toHaveCount(1);

  // "I want local information" goes back; skipping for good goes on to the child.
  await front(page).getByRole('button', { name: 'I want local information' }).click();
  await expect(page).toHaveURL(/\/onboarding\/postcode$/);
  await expect(front(page)).toHaveCount(1);
  await front(page).getByRole('button', { name: 'skip' }).click();
  expect(eventsOf(records).some((event) => event.startsWith('App'))).toBe(false);
  await front(page)
    .getByRole('button', { name: /^I don't want to provide a postcode/ })
    .click();
  await expect(page).toHaveURL(/\/onboarding\/child-intro$/);
  await expect(front(page)).toHaveCount(1);
  // What waited for the area (the install, the article read meanwhile) went out with the skip.
  const waited = () => eventsOf(records).filter((event) => !event.startsWith('Screen'));
  await expect.poll(() => waited().at(-1)).toBe('Postcode Skipped');
  expect(waited()[0]).toBe('App Installed App has been installed and run for first time');
  expect(waited()).toContain('Articles Opened How we use your postcode**id=2301');
  for (const record of records.filter((record) => record.category !== 'Screen')) {
    expect(record.location).toEqual(UNKNOWN_AREA);
  }

  // Without a child: the warning, then the confirmation.
  await front(page).getByRole('button', { name: 'skip' }).click();
  await expectTitle(page, 'Are you sure?');
  await expect(front(page).getByText(/^If you do not setup a profile/)).toBeVisible();
  await lookAt(page, testInfo, 'en-11-skip-profile-warning');
  await front(page)
    .getByRole('button', { name: /^I understand, continue without a profile/ })
    .click();
  await expect(page).toHaveURL(/\/onboarding\/skipped$/);
  await expect(front(page)).toHaveCount(1);
  await lookAt(page, testInfo, 'en-12-skipped');
  await front(page).getByRole('button', { name: 'Finished' }).click();

  await expect(page).toHaveURL(/\/default\/home$/);

  await expect(front(page)).toHaveCount(1);
  await expect(
    front(page).getByRole('heading', { name: 'Topics () no child selected' }),
  ).toBeVisible();
  await page.goto('/default/debug');
  await expect(front(page).getByText(/^Analytics string: /)).toHaveText(
    `Analytics string: ${JSON.stringify(UNKNOWN_AREA)}`,
  );
});

test('an offline first run leaves the lookup for later, and the next online start makes it', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expectTitle(page, 'Welcome');
  await passWelcome(page);
  await context.setOffline(true);
  await front(page).getByRole('textbox', { name: 'Enter your postcode' }).fill('CQ1 1AD');
  await front(page).getByRole('button', { name: 'Add postcode' }).click();
  await expect(page).toHaveURL(/\/onboarding\/postcode-result$/);
  await expect(front(page)).toHaveCount(1);
  await expect(
    front(page).getByText(/^Nestwick was made for parents living in Caldmoor, you can use the app/),
  ).toBeVisible();
  await lookAt(page, testInfo, 'en-13-not-in-caldmoor');

  await context.setOffline(false);
  await page.goto('/');
  // Onboarding was not finished, so the start opens it again, once the lookup has been made.
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(front(page)).toHaveCount(1);
  await page.goto('/default/debug');
  await expect(front(page).getByText(/^Postal info: /)).toHaveText('Postal info: CQ1');
  await expect(front(page).getByText(/^Analytics string: /)).toContainText('"la":"Caldmoor"');
});

test.describe('in Polish', () => {
  test.use({ locale: 'pl-PL' });

  test('the onboarding speaks Polish and the first Home shows Polish articles where they exist', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'pl-PL');
    await expectTitle(page, 'Witamy');
    await expect(front(page).getByText(/^Witamy w Nestwicku/)).toBeVisible();
    await front(page).getByRole('button', { name: 'Następny slajd' }).click();
    await expectSlide(page, 2, 'Pokaż slajd');
    await expectTitle(page, 'Zaczynajmy');
    await lookAt(page, testInfo, 'pl-01-zaczynajmy');
    await front(page).getByRole('button', { name: 'Kontynuuj' }).click();

    await expectTitle(
      page,
      'Prosimy pomóc nam dobrać właściwe informacje lokalne dla Państwa okolicy',
    );
    await expect(
      front(page).getByText(/^Państwa kod pocztowy trafia do serwera treści/),
    ).toBeVisible();
    await front(page).getByRole('textbox', { name: 'Proszę wpisać kod pocztowy' }).fill('CQ20 2BP');
    await lookAt(page, testInfo, 'pl-02-kod-pocztowy');
    await front(page).getByRole('button', { name: 'Dodaj kod pocztowy' }).click();
    await expect(
      front(page).getByText(/^Nestwick powstał dla rodziców mieszkających w Caldmoor/),
    ).toBeVisible();
    await front(page).getByRole('button', { name: 'Kontynuuj' }).click();

    await front(page).getByRole('button', { name: 'Może później' }).click();
    await front(page).getByRole('button', { name: 'Gotowe' }).click();
    await expect(page).toHaveURL(/\/default\/home$/);
    await expect(front(page)).toHaveCount(1);
    const first = front(page).getByRole('group', { name: 'Karta 1 z 7' });
    const polish = sampleTitle('app-welcome-to-nestwick.pl-PL.html');
    expect(polish).not.toBe(sampleTitle('app-welcome-to-nestwick.html'));
    await expect(first.getByRole('button', { name: new RegExp(`^${polish}`) })).toBeVisible();
  });
});
