import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from '../../../server/testing/startTestServer.ts';
import {
  onboardingPhone,
  sampleServer,
  settle,
  type OnboardingPhone,
  type OpenedAt,
} from '../../testing/onboardingPhone.ts';

let server: TestServer;
let phone: OnboardingPhone | undefined;

beforeAll(async () => {
  server = await sampleServer();
});
afterAll(() => server.close());
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The controllers, loaded after the store modules were loaded anew for the phone. */
async function controllers() {
  return {
    ...(await import('./intro/OnboardingIntroController.ts')),
    ...(await import('./postcode/OnboardingPostcodeController.ts')),
    ...(await import('./postcode/OnboardingPostcodeConfirmController.ts')),
    ...(await import('./skip/OnboardingSkipWarningController.ts')),
    ...(await import('./child/OnboardingAddChildIntroController.ts')),
    ...(await import('./child/OnboardingAddChildController.ts')),
    ...(await import('./child/OnboardingFinishController.ts')),
    ...(await import('./skipActions.ts')),
  };
}
type Controllers = Awaited<ReturnType<typeof controllers>>;

const INTRO = { path: '/onboarding' };
const POSTCODE = { path: '/onboarding/postcode' };
const POSTCODE_WARNING = { path: '/onboarding/skip-warning', params: { next: 'child' } };
const PROFILE_WARNING = { path: '/onboarding/skip-warning' };
const RESULT = { path: '/onboarding/postcode-result', params: { outsideArea: false } };
const CHILD_INTRO = { path: '/onboarding/child-intro' };
const CHILD = { path: '/onboarding/child' };
const CHILD_ADDED = { path: '/onboarding/child-added' };
const SKIPPED = { path: '/onboarding/skipped' };

const UNKNOWN_AREA = JSON.stringify({
  postal_district: 'unknown',
  ward: 'unknown',
  ward_code: 'unknown',
  lsoa: 'unknown',
  lsoa_code: 'unknown',
  la: 'unknown',
  la_code: 'unknown',
});

interface Transition {
  state: string;
  /** The screens open below the one the event happens on, that one last. */
  at: OpenedAt[];
  event: string;
  act: (phone: OnboardingPhone, screens: Controllers) => void | Promise<void>;
  /** The open stack afterwards, and the state the front screen got. */
  stack: string[];
  params?: Record<string, unknown>;
  /** `local_settings` rows afterwards, as type and data. */
  settings?: Array<[string, unknown]>;
  children?: number;
  /** Titles of the system alerts shown. */
  alerts?: string[];
  needsArticles?: boolean;
}

function postcodeEntry(postcode: string, online: boolean) {
  return async (phone: OnboardingPhone, { OnboardingPostcodeController }: Controllers) => {
    phone.network.status = { isConnected: online };
    const screen = new OnboardingPostcodeController(phone.open(INTRO, POSTCODE));
    screen.attach();
    screen.onChangePostcode(postcode);
    await screen.onNext();
  };
}

function warning(at: OpenedAt[], press: 'main' | 'skip' | 'link') {
  return async (phone: OnboardingPhone, { OnboardingSkipWarningController }: Controllers) => {
    const screen = new OnboardingSkipWarningController(phone.open(...at));
    screen.attach();
    if (press === 'main') screen.onMainPress();
    else if (press === 'skip') await screen.onSkipPress();
    else await screen.onPolicyLinkPress();
  };
}

const AFTER_POSTCODE = [INTRO, POSTCODE, RESULT];
const AFTER_CHILD_INTRO = [...AFTER_POSTCODE, CHILD_INTRO];
const paths = (screens: OpenedAt[]) => screens.map((screen) => screen.path);

// The whole first run, from the welcome slides to the app, one row per move.
const FLOW: Transition[] = [
  {
    state: 'OnboardingIntro',
    at: [INTRO],
    event: '"Continue" after the last slide',
    act: (phone, { OnboardingIntroController }) => {
      const screen = new OnboardingIntroController(phone.open(INTRO));
      screen.onSnapToItem(1);
      screen.onContinue();
    },
    stack: paths([INTRO, POSTCODE]),
    settings: [],
  },
  {
    state: 'OnboardingPostcode',
    at: [INTRO, POSTCODE],
    event: '"Add postcode" offline',
    act: postcodeEntry('CQ1 1AD', false),
    stack: paths([INTRO, POSTCODE, RESULT]),
    params: { outsideArea: true },
    settings: [
      ['postcode', 'CQ1 1AD'],
      ['postpone_postcode_request', 'true'],
    ],
  },
  {
    state: 'OnboardingPostcode',
    at: [INTRO, POSTCODE],
    event: '"Add postcode", lookup in Caldmoor',
    act: postcodeEntry('cq1 1ad', true),
    stack: paths([INTRO, POSTCODE, RESULT]),
    params: { outsideArea: false },
    settings: [
      ['postcode', 'CQ1'],
      ['analyticsString', expect.stringContaining('"la":"Caldmoor"')],
    ],
  },
  {
    state: 'OnboardingPostcode',
    at: [INTRO, POSTCODE],
    event: '"Add postcode", lookup outside Caldmoor',
    act: postcodeEntry('CQ20 2BP', true),
    stack: paths([INTRO, POSTCODE, RESULT]),
    params: { outsideArea: true },
    settings: [
      ['postcode', 'CQ20'],
      ['analyticsString', expect.stringContaining('"la":"Brackenridge"')],
    ],
  },
  {
    state: 'OnboardingPostcode',
    at: [INTRO, POSTCODE],
    event: '"Add postcode", lookup error',
    act: postcodeEntry('CQ1 9ZZ', true),
    stack: paths([INTRO, POSTCODE]),
    settings: [['postcode', 'CQ1 9ZZ']],
    alerts: ['This postcode could not be found. Please check it and try again.'],
  },
  {
    state: 'OnboardingPostcode',
    at: [INTRO, POSTCODE],
    event: '"skip"',
    act: (phone, { skipPostcode }) => skipPostcode(phone.open(INTRO, POSTCODE)),
    stack: paths([INTRO, POSTCODE, POSTCODE_WARNING]),
    params: { next: 'child' },
    settings: [],
  },
  {
    state: 'OnboardingSkipWarning, postcode mode',
    at: [INTRO, POSTCODE, POSTCODE_WARNING],
    event: '"I want local information"',
    act: warning([INTRO, POSTCODE, POSTCODE_WARNING], 'main'),
    stack: paths([INTRO, POSTCODE]),
    settings: [],
  },
  {
    state: 'OnboardingSkipWarning, postcode mode',
    at: [INTRO, POSTCODE, POSTCODE_WARNING],
    event: '"I don\'t want to provide a postcode"',
    act: warning([INTRO, POSTCODE, POSTCODE_WARNING], 'skip'),
    stack: paths([INTRO, POSTCODE, CHILD_INTRO]),
    settings: [['analyticsString', UNKNOWN_AREA]],
  },
  {
    state: 'OnboardingSkipWarning, postcode mode',
    at: [INTRO, POSTCODE, POSTCODE_WARNING],
    event: 'the postcode link',
    act: warning([INTRO, POSTCODE, POSTCODE_WARNING], 'link'),
    stack: [...paths([INTRO, POSTCODE, POSTCODE_WARNING]), '/onboarding/article/:2301'],
    params: {
      article: expect.objectContaining({ id: 2301, title: 'How we use your postcode' }),
      hideProfile: true,
    },
    settings: [],
    needsArticles: true,
  },
  {
    state: 'OnboardingPostcodeConfirmScreen',
    at: AFTER_POSTCODE,
    event: '"Continue"',
    act: (phone, { OnboardingPostcodeConfirmController }) =>
      new OnboardingPostcodeConfirmController(phone.open(INTRO, POSTCODE, RESULT)).onContinue(),
    stack: paths(AFTER_CHILD_INTRO),
    settings: [],
  },
  {
    state: 'OnboardingAddChildIntroScreen',
    at: AFTER_CHILD_INTRO,
    event: '"Add a child"',
    act: (phone, { OnboardingAddChildIntroController }) =>
      new OnboardingAddChildIntroController(phone.open(...AFTER_CHILD_INTRO)).onAddChild(),
    stack: paths([...AFTER_CHILD_INTRO, CHILD]),
    settings: [],
  },
  {
    state: 'OnboardingAddChildIntroScreen',
    at: AFTER_CHILD_INTRO,
    event: '"skip"',
    act: (phone, { skipProfile }) => skipProfile(phone.open(...AFTER_CHILD_INTRO)),
    stack: paths([...AFTER_CHILD_INTRO, PROFILE_WARNING]),
    params: {},
    settings: [],
  },
  {
    state: 'OnboardingAddChildIntroScreen',
    at: AFTER_CHILD_INTRO,
    event: '"Maybe Later"',
    act: (phone, { OnboardingAddChildIntroController }) =>
      new OnboardingAddChildIntroController(phone.open(...AFTER_CHILD_INTRO)).onLater(),
    stack: paths([...AFTER_CHILD_INTRO, SKIPPED]),
    settings: [],
  },
  {
    state: 'OnboardingSkipWarning, profile mode',
    at: [...AFTER_CHILD_INTRO, PROFILE_WARNING],
    event: '"Add a profile"',
    act: warning([...AFTER_CHILD_INTRO, PROFILE_WARNING], 'main'),
    stack: paths([...AFTER_CHILD_INTRO, CHILD]),
    settings: [],
  },
  {
    state: 'OnboardingSkipWarning, profile mode',
    at: [...AFTER_CHILD_INTRO, PROFILE_WARNING],
    event: '"I understand, continue without a profile"',
    act: warning([...AFTER_CHILD_INTRO, PROFILE_WARNING], 'skip'),
    stack: paths([...AFTER_CHILD_INTRO, PROFILE_WARNING, SKIPPED]),
    settings: [],
  },
  {
    state: 'OnboardingAddChildScreen',
    at: [...AFTER_CHILD_INTRO, CHILD],
    event: '"Add a child", form complete',
    act: async (phone, { OnboardingAddChildController }) => {
      const screen = new OnboardingAddChildController(phone.open(...AFTER_CHILD_INTRO, CHILD));
      screen.onNameChange('Ada');
      screen.onDateChange('01-02-2026');
      await screen.onAddChild();
    },
    stack: paths([...AFTER_CHILD_INTRO, CHILD_ADDED]),
    settings: [],
    children: 1,
  },
  {
    state: 'OnboardingAddChildScreen',
    at: [...AFTER_CHILD_INTRO, CHILD],
    event: '"Add a child", no date of birth',
    act: async (phone, { OnboardingAddChildController }) => {
      const screen = new OnboardingAddChildController(phone.open(...AFTER_CHILD_INTRO, CHILD));
      screen.onNameChange('Ada');
      await screen.onAddChild();
    },
    stack: paths([...AFTER_CHILD_INTRO, CHILD]),
    settings: [],
    children: 0,
    alerts: ["Please enter the child's date of birth"],
  },
  {
    state: 'OnboardingAddChildConfirm',
    at: [...AFTER_CHILD_INTRO, CHILD_ADDED],
    event: '"Finished"',
    act: async (phone, { OnboardingFinishController }) => {
      const navigation = phone.open(...AFTER_CHILD_INTRO, CHILD_ADDED);
      await new OnboardingFinishController(navigation, 'OnboardingAddChildConfirm').onFinished();
    },
    stack: ['/default/home'],
    settings: [['completed_onboarding', 'true']],
  },
  {
    state: 'OnboardingSkippedConfirmation',
    at: [...AFTER_CHILD_INTRO, SKIPPED],
    event: '"Finished"',
    act: async (phone, { OnboardingFinishController }) => {
      const navigation = phone.open(...AFTER_CHILD_INTRO, SKIPPED);
      await new OnboardingFinishController(
        navigation,
        'OnboardingSkippedConfirmation',
      ).onFinished();
    },
    stack: ['/default/home'],
    settings: [['completed_onboarding', 'true']],
  },
];

describe('the onboarding flow', () => {
  it.each(FLOW)('$state: $event', async (transition) => {
    phone = await onboardingPhone(server, { withArticles: transition.needsArticles });
    await transition.act(phone, await controllers());
    await settle();
    expect(phone.host.paths).toEqual(transition.stack);
    if (transition.params) {
      expect(phone.host.stateAt(phone.host.path)).toEqual(transition.params);
    }
    expect(await phone.settings()).toEqual(transition.settings ?? []);
    expect(await phone.children()).toHaveLength(transition.children ?? 0);
    expect(phone.alerts.shown.map((alert) => alert.title)).toEqual(transition.alerts ?? []);
  });
});
