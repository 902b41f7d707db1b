import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from '../../../server/testing/startTestServer.ts';
import {
  onboardingPhone,
  sampleServer,
  settle,
  type OnboardingPhone,
} from '../../testing/onboardingPhone.ts';

let server: TestServer;
let phone: OnboardingPhone;

beforeAll(async () => {
  server = await sampleServer();
});
afterAll(() => server.close());
afterEach(() => phone.close());

const INTRO = { path: '/onboarding' };
const POSTCODE = { path: '/onboarding/postcode' };
const CHILD_INTRO = { path: '/onboarding/child-intro' };
const CHILD = { path: '/onboarding/child' };
const UNKNOWN = 'unknown';

async function postcodeScreen(online = true) {
  phone = await onboardingPhone(server);
  phone.network.status = { isConnected: online };
  const { OnboardingPostcodeController } =
    await import('./postcode/OnboardingPostcodeController.ts');
  const screen = new OnboardingPostcodeController(phone.open(INTRO, POSTCODE));
  screen.attach();
  await settle();
  return screen;
}

async function childForm() {
  phone = await onboardingPhone(server);
  const { OnboardingAddChildController } = await import('./child/OnboardingAddChildController.ts');
  const screen = new OnboardingAddChildController(phone.open(INTRO, CHILD_INTRO, CHILD));
  screen.attach();
  return screen;
}

describe('the welcome slides', () => {
  it('offer "Continue" from the first time the last slide settles, also after swiping back', async () => {
    phone = await onboardingPhone(server);
    const { OnboardingIntroController } = await import('./intro/OnboardingIntroController.ts');
    const screen = new OnboardingIntroController(phone.open(INTRO));
    const seen = [0, 1, 0].map((slide) => {
      screen.onSnapToItem(slide);
      return screen.getState();
    });
    expect(seen).toEqual([
      { activeSlide: 0, continueVisible: false },
      { activeSlide: 1, continueVisible: true },
      { activeSlide: 0, continueVisible: true },
    ]);
  });

  it('record the privacy link at once while records wait for the area, and open the page', async () => {
    phone = await onboardingPhone(server);
    await phone.vtlTracker.setQueue();
    await phone.vtlTracker.trackEvent('App', 'Installed');
    const { OnboardingIntroController } = await import('./intro/OnboardingIntroController.ts');
    const { PRIVACY_POLICY_URL } = await import('../../config/privacyPolicy.ts');
    await new OnboardingIntroController(phone.open(INTRO)).onPrivacyPress();
    await settle();
    expect(phone.sent()).toEqual([['PrivacyPolicy', 'Viewed']]);
    expect(phone.links.opened).toEqual([PRIVACY_POLICY_URL]);
  });

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///etc/passwd'],
    ['no address at all', 'not an address'],
  ])('open nothing when the privacy address is %s', async (_name, address) => {
    phone = await onboardingPhone(server);
    const { onShowDataProtection } = await import('./onShowDataProtection.ts');
    await onShowDataProtection(address);
    expect(phone.links.opened).toEqual([]);
  });
});

describe('page views', () => {
  it('are sent at once for every screen of the flow, also while other records wait', async () => {
    phone = await onboardingPhone(server);
    await phone.vtlTracker.setQueue();
    const { OnboardingIntroController } = await import('./intro/OnboardingIntroController.ts');
    const { OnboardingPostcodeController } =
      await import('./postcode/OnboardingPostcodeController.ts');
    const { OnboardingPostcodeConfirmController } =
      await import('./postcode/OnboardingPostcodeConfirmController.ts');
    const { OnboardingSkipWarningController } =
      await import('./skip/OnboardingSkipWarningController.ts');
    const { OnboardingAddChildIntroController } =
      await import('./child/OnboardingAddChildIntroController.ts');
    const { OnboardingAddChildController } =
      await import('./child/OnboardingAddChildController.ts');
    const { OnboardingFinishController } = await import('./child/OnboardingFinishController.ts');
    const at = (path: string) => phone.open({ path });
    const screens = [
      new OnboardingIntroController(at('/onboarding')),
      new OnboardingPostcodeController(at('/onboarding/postcode')),
      new OnboardingSkipWarningController(at('/onboarding/skip-warning')),
      new OnboardingPostcodeConfirmController(at('/onboarding/postcode-result')),
      new OnboardingAddChildIntroController(at('/onboarding/child-intro')),
      new OnboardingAddChildController(at('/onboarding/child')),
      new OnboardingFinishController(at('/onboarding/child-added'), 'OnboardingAddChildConfirm'),
      new OnboardingFinishController(at('/onboarding/skipped'), 'OnboardingSkippedConfirmation'),
    ];
    for (const screen of screens) {
      phone.host.go(screen.navigation.path, 'switch');
      screen.attach();
      await settle();
    }
    expect(phone.sent().map(([, , page]) => page)).toEqual([
      'OnboardingIntroScreen',
      'OnboardingPostcodeScreen',
      'OnboardingSkipWarning',
      'OnboardingPostcodeConfirmScreen',
      'OnboardingAddChildIntroScreen',
      'OnboardingAddChildScreen',
      'OnboardingAddChildConfirm',
      'OnboardingSkippedConfirmation',
    ]);
    expect(new Set(phone.sent().map(([category, action]) => `${category} ${action}`))).toEqual(
      new Set(['Screen Viewed']),
    );
  });
});

describe('the postcode entry', () => {
  it('shows a stored postcode, and "Add postcode" updates that same row', async () => {
    phone = await onboardingPhone(server);
    await phone.store.AddEntry('local_settings', { type: 'postcode', data: 'CQ1 1DB' });
    phone.network.status = { isConnected: false };
    const { OnboardingPostcodeController } =
      await import('./postcode/OnboardingPostcodeController.ts');
    const screen = new OnboardingPostcodeController(phone.open(INTRO, POSTCODE));
    screen.attach();
    await settle();
    expect(screen.getState()).toEqual({
      postcode: 'CQ1 1DB',
      continueVisible: true,
      requestInProgress: false,
    });
    screen.onChangePostcode('CQ1 1AD');
    await screen.onNext();
    expect(
      await phone.store.Query("SELECT id, data FROM local_settings WHERE type = 'postcode';"),
    ).toEqual([{ id: 1, data: 'CQ1 1AD' }]);
  });

  it('offers "Add postcode" on any change, clearing included, and on submitting', async () => {
    const screen = await postcodeScreen();
    expect(screen.getState().continueVisible).toBe(false);
    screen.onSubmitEditing();
    expect(screen.getState().continueVisible).toBe(true);
    const other = await postcodeScreen();
    other.onChangePostcode('');
    expect(other.getState()).toMatchObject({ postcode: '', continueVisible: true });
  });

  it('ignores a second press while the lookup runs, and shows the lookup as running', async () => {
    const screen = await postcodeScreen();
    screen.onChangePostcode('CQ1 1AD');
    const first = screen.onNext();
    expect(screen.getState().requestInProgress).toBe(true);
    await screen.onNext();
    await first;
    expect(screen.getState().requestInProgress).toBe(false);
    const confirmations = phone.host.moves.filter((move) => move.path.endsWith('postcode-result'));
    expect(confirmations).toHaveLength(1);
  });

  it('keeps the entry after a failed lookup, so that it can be sent again', async () => {
    const screen = await postcodeScreen();
    screen.onChangePostcode('CQ1');
    await screen.onNext();
    expect(phone.alerts.shown.map((alert) => alert.title)).toEqual([
      'This postcode could not be found. Please check it and try again.',
    ]);
    expect(screen.getState()).toMatchObject({ postcode: 'CQ1', requestInProgress: false });
    screen.onChangePostcode('CQ1 1AD');
    await screen.onNext();
    expect(phone.host.stateAt(phone.host.path)).toEqual({ outsideArea: false });
  });

  it('says in plain words that the server cannot be reached while the phone is online', async () => {
    const screen = await postcodeScreen();
    phone.platform.http = { postJson: () => Promise.reject(new TypeError('Failed to fetch')) };
    screen.onChangePostcode('CQ1 1AD');
    await screen.onNext();
    expect(phone.alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
      [
        'Nestwick could not reach its server to look up your postcode. Please check your connection and try again.',
        '',
      ],
    ]);
    expect(phone.host.path).toBe('/onboarding/postcode');
  });

  it.each([
    ['online', true],
    ['offline, since it needs no server', false],
  ])('takes an empty entry as no area, %s', async (_name, online) => {
    const screen = await postcodeScreen(online);
    screen.onChangePostcode('');
    await screen.onNext();
    await settle();
    expect(phone.host.stateAt(phone.host.path)).toEqual({ outsideArea: true });
    const settings = Object.fromEntries(await phone.settings());
    expect(settings).toEqual({
      postcode: '',
      analyticsString: expect.stringContaining(`"ward":"${UNKNOWN}"`) as unknown,
    });
  });

  it('counts a network state that cannot be read as offline', async () => {
    const screen = await postcodeScreen();
    phone.network.failure = new Error('no network service');
    expect(await screen.checkConnectionData()).toBe(false);
    screen.onChangePostcode('CQ1 1AD');
    await screen.onNext();
    expect(Object.fromEntries(await phone.settings())).toMatchObject({
      postpone_postcode_request: 'true',
    });
  });
});

describe('skipping the postcode', () => {
  it('sends what waited for the area, then the skip, all with the "unknown" area', async () => {
    phone = await onboardingPhone(server);
    await phone.vtlTracker.setQueue();
    await phone.vtlTracker.trackEvent('App', 'Installed');
    const { OnboardingSkipWarningController } =
      await import('./skip/OnboardingSkipWarningController.ts');
    const warning = new OnboardingSkipWarningController(
      phone.open(INTRO, POSTCODE, { path: '/onboarding/skip-warning', params: { next: 'child' } }),
    );
    expect(phone.sent()).toEqual([]);
    await warning.onSkipPress();
    await settle();
    expect(phone.sent()).toEqual([
      ['App', 'Installed'],
      ['Postcode', 'Skipped'],
    ]);
    const areas = phone.analytics.records.map((record) => record.location);
    expect(areas.map((area) => Object.values(area))).toEqual([
      Array(7).fill(UNKNOWN),
      Array(7).fill(UNKNOWN),
    ]);
  });

  it('opens nothing from the postcode link when the store has no Help advice', async () => {
    phone = await onboardingPhone(server);
    const { OnboardingSkipWarningController } =
      await import('./skip/OnboardingSkipWarningController.ts');
    const warning = new OnboardingSkipWarningController(
      phone.open(INTRO, POSTCODE, { path: '/onboarding/skip-warning', params: { next: 'child' } }),
    );
    await warning.onPolicyLinkPress();
    expect(phone.host.path).toBe('/onboarding/skip-warning');
  });
});

describe('the child form', () => {
  it('stores the name trimmed, midnight of the chosen day, no photo', async () => {
    const form = await childForm();
    phone.dialogs.dates.push('2020-03-05');
    form.onNameChange(' Ada  ');
    await form.onPickDate();
    expect(form.getState().dob).toBe('05-03-2020');
    expect(phone.dialogs.pickers).toEqual([
      {
        title: 'When is their date of birth?',
        value: undefined,
        latest: dayjs().format('YYYY-MM-DD'),
        language: 'en-GB',
        wheelNames: { day: 'Select a day', month: 'Select a month', year: 'Select a year' },
        confirmText: 'Confirm',
        cancelText: 'Cancel',
      },
    ]);
    await form.onAddChild();
    const midnight = dayjs(new Date(2020, 2, 5)).format();
    expect(await phone.children()).toEqual([
      { id: 1, name: 'Ada', gender: null, dob: midnight, image: null },
    ]);
    expect(midnight).toMatch(/^2020-03-05T00:00:00[+-]\d\d:\d\d$/);
    expect((await phone.SelectedChildManager.getSelectedChild())?.id).toBe(1);
  });

  it('warns about a child over two years old and adds it all the same', async () => {
    const form = await childForm();
    form.onNameChange('Ben');
    form.onDateChange(dayjs().subtract(30, 'month').format('DD-MM-YYYY'));
    expect(form.getState().errMsg).toMatch(/^The information provided by Nestwick is for children/);
    form.onDateChange(dayjs().subtract(20, 'month').format('DD-MM-YYYY'));
    expect(form.getState().errMsg).toBeUndefined();
    form.onDateChange(dayjs().subtract(30, 'month').format('DD-MM-YYYY'));
    await form.onAddChild();
    expect(await phone.children()).toHaveLength(1);
    expect(phone.host.path).toBe('/onboarding/child-added');
  });

  it.each([
    ['no name', '', '01-02-2026', "Please enter the child's name"],
    ['a name of blanks', '  ', '01-02-2026', "Please enter the child's name"],
    ['no date, asking for the name first', '', '', "Please enter the child's name"],
    ['no date', 'Eve', '', "Please enter the child's date of birth"],
    [
      'a date of birth in the future',
      'Eve',
      dayjs().add(1, 'day').format('DD-MM-YYYY'),
      'The date of birth cannot be in the future.',
    ],
  ])('refuses %s, adds nothing and keeps what was entered', async (_name, name, dob, alert) => {
    const form = await childForm();
    form.onNameChange(name);
    form.onDateChange(dob);
    await form.onAddChild();
    expect(phone.alerts.shown.map((shown) => shown.title)).toEqual([alert]);
    expect(form.getState()).toMatchObject({ name, dob });
    expect(await phone.children()).toEqual([]);
  });

  it('keeps the photo picked from the gallery by its file name; a cancelled pick changes nothing', async () => {
    const form = await childForm();
    phone.dialogs.choices.push(2);
    phone.imagePicker.script.push({ kind: 'photo', extension: 'jpg' });
    await form.onAddImage();
    const chosen = form.getState().imageUri;
    expect(chosen).toMatch(/^file:\/\/.+\/images\/[^/]+\.jpg$/);
    phone.dialogs.choices.push(1);
    phone.imagePicker.script.push({ kind: 'cancelled' });
    await form.onAddImage();
    expect(form.getState().imageUri).toBe(chosen);
    form.onNameChange('Cleo');
    form.onDateChange('01-02-2026');
    await form.onAddChild();
    const [child] = await phone.children();
    expect(child?.image).toBe(chosen!.slice(chosen!.lastIndexOf('/') + 1));
  });

  it('stays with the failure when the child cannot be stored, and selects nobody', async () => {
    const form = await childForm();
    await phone.store.Query('DROP TABLE children;');
    form.onNameChange('Dan');
    form.onDateChange('01-02-2026');
    await form.onAddChild();
    expect(form.getState()).toMatchObject({
      adding: false,
      addError: 'Your child could not be saved. Please try again.',
    });
    expect(phone.host.path).toBe('/onboarding/child');
    expect(await phone.SelectedChildManager.getSelectedChild()).toBeUndefined();
  });
});

describe('completing onboarding', () => {
  async function finish() {
    const { OnboardingFinishController } = await import('./child/OnboardingFinishController.ts');
    const screen = new OnboardingFinishController(
      phone.open(INTRO, CHILD_INTRO, { path: '/onboarding/skipped' }),
      'OnboardingSkippedConfirmation',
    );
    await screen.onFinished();
    return screen;
  }

  it('updates a row left by an earlier run in place, never adding a second', async () => {
    phone = await onboardingPhone(server);
    await phone.store.AddEntry('local_settings', { type: 'completed_onboarding', data: 'false' });
    await finish();
    expect(
      await phone.store.Query(
        "SELECT id, data FROM local_settings WHERE type = 'completed_onboarding';",
      ),
    ).toEqual([{ id: 1, data: 'true' }]);
    expect(phone.host.paths).toEqual(['/default/home']);
  });

  it('stays, with an alert giving the reason, when the store fails', async () => {
    phone = await onboardingPhone(server);
    await phone.store.Query('DROP TABLE local_settings;');
    const screen = await finish();
    expect(phone.host.path).toBe('/onboarding/skipped');
    expect(phone.alerts.shown).toEqual([
      {
        title: 'Onboarding could not be completed',
        message: expect.stringContaining('no such table: local_settings') as unknown,
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(screen.getState().finishing).toBe(false);
  });
});
