import { DEBUG_SCREEN_OFFERED } from '../config/debugScreen.ts';
import type { NavigationState } from '../platform/ports/Navigation.ts';

/** Parameters of a route: path values (such as `article_id`) and records alike. */
export type RouteParams = NavigationState;

/** The routes of the top-level switch; only one of them exists at a time. */
export type TopRoute = 'Splash' | 'Onboarding' | 'App';

/** The side drawer's routes, each a stack of its own. */
export type DrawerRoute =
  | 'Home'
  | 'Milestones'
  | 'Health'
  | 'Local'
  | 'Browse'
  | 'Help'
  | 'Notifications'
  | 'Covid'
  | 'Debug';

/** Every route that shows a screen. */
export type ScreenRoute =
  | 'Splash'
  | 'OnboardingIntro'
  | 'OnboardingPostcode'
  | 'OnboardingSkipWarning'
  | 'OnboardingPostcodeConfirmScreen'
  | 'OnboardingAddChildIntroScreen'
  | 'OnboardingAddChildScreen'
  | 'OnboardingSkippedConfirmation'
  | 'OnboardingAddChildConfirm'
  | 'OnboardingArticleScreen'
  | 'Home'
  | 'ArticleScreen'
  | 'TopicScreen'
  | 'AddChildScreen'
  | 'MilestoneScreen'
  | 'MilestoneDetails'
  | 'Health'
  | 'Local'
  | 'Browse'
  | 'BrowseTopicScreen'
  | 'BrowseAgeScreen'
  | 'BrowseArticleScreen'
  | 'Help'
  | 'PostcodeScreen'
  | 'FamilyDataScreen'
  | 'NotificationsScreen'
  | 'Notifications'
  | 'Covid'
  | 'NotifScreen';

/** Any name a screen may navigate to. */
export type RouteName = TopRoute | DrawerRoute | ScreenRoute;

/** A screen's place in its stack: the path segment after the stack's prefix ('' for the root). */
export interface StackScreen {
  readonly route: ScreenRoute;
  readonly segment: string;
}

/** A stack: its name, where its paths start, its screens (the first is the root). */
export interface StackDefinition {
  readonly name: DrawerRoute | 'Onboarding' | 'Splash';
  readonly prefix: string;
  readonly screens: readonly StackScreen[];
  /** Parameters the stack's root screen always gets. */
  readonly rootParams?: RouteParams;
}

/** The route of an article page: its path carries the article id with a ":" in front. */
const ARTICLE: StackScreen = { route: 'ArticleScreen', segment: 'article/:article_id' };
const CHILD_EDITOR: StackScreen = { route: 'AddChildScreen', segment: 'child' };

/** The fixed parameters of the information entries that show the topic screen. */
function infoTopic(topic: string, extra: RouteParams = {}): RouteParams {
  return {
    topic,
    showMenuButton: true,
    ignoreAge: true,
    hideProfile: true,
    slimHeader: true,
    ...extra,
  };
}

export const SPLASH_STACK: StackDefinition = {
  name: 'Splash',
  prefix: '/splash',
  screens: [{ route: 'Splash', segment: '' }],
};

/** Started from a link, the splash path carries the article and the kind of link. */
export const SPLASH_LINK_PATH = '/splash/:article_id/:notif_type';

export const ONBOARDING_STACK: StackDefinition = {
  name: 'Onboarding',
  prefix: '/onboarding',
  screens: [
    { route: 'OnboardingIntro', segment: '' },
    { route: 'OnboardingPostcode', segment: 'postcode' },
    { route: 'OnboardingSkipWarning', segment: 'skip-warning' },
    { route: 'OnboardingPostcodeConfirmScreen', segment: 'postcode-result' },
    { route: 'OnboardingAddChildIntroScreen', segment: 'child-intro' },
    { route: 'OnboardingAddChildScreen', segment: 'child' },
    { route: 'OnboardingSkippedConfirmation', segment: 'skipped' },
    { route: 'OnboardingAddChildConfirm', segment: 'child-added' },
    { route: 'OnboardingArticleScreen', segment: 'article/:article_id' },
  ],
};

const DEBUG_STACK: StackDefinition = {
  name: 'Debug',
  prefix: '/default/debug',
  screens: [{ route: 'NotifScreen', segment: '' }],
};

/** The drawer's stacks, in the order a route shared by several is looked for. */
export const DRAWER_STACKS: readonly StackDefinition[] = [
  {
    name: 'Home',
    prefix: '/default/home',
    screens: [
      { route: 'Home', segment: '' },
      ARTICLE,
      { route: 'TopicScreen', segment: 'topic' },
      CHILD_EDITOR,
    ],
  },
  {
    name: 'Milestones',
    prefix: '/default/milestones',
    screens: [
      { route: 'MilestoneScreen', segment: '' },
      { route: 'MilestoneDetails', segment: 'details/:article_id' },
      CHILD_EDITOR,
      ARTICLE,
    ],
  },
  {
    name: 'Health',
    prefix: '/default/health',
    screens: [{ route: 'Health', segment: '' }, ARTICLE],
    rootParams: infoTopic('Your health and wellbeing', { hideMilestone: true }),
  },
  {
    name: 'Local',
    prefix: '/default/local',
    screens: [{ route: 'Local', segment: '' }, ARTICLE],
    rootParams: infoTopic('Local Support'),
  },
  {
    name: 'Browse',
    prefix: '/default/browse',
    screens: [
      { route: 'Browse', segment: '' },
      { route: 'BrowseTopicScreen', segment: 'topic' },
      { route: 'BrowseAgeScreen', segment: 'age' },
      { route: 'BrowseArticleScreen', segment: 'read/:article_id' },
      ARTICLE,
    ],
  },
  {
    name: 'Help',
    prefix: '/default/help',
    screens: [
      { route: 'Help', segment: '' },
      ARTICLE,
      { route: 'PostcodeScreen', segment: 'postcode' },
      { route: 'FamilyDataScreen', segment: 'family-data' },
      { route: 'NotificationsScreen', segment: 'notifications' },
    ],
    rootParams: infoTopic('Help'),
  },
  {
    name: 'Notifications',
    prefix: '/default/notifications',
    screens: [{ route: 'Notifications', segment: '' }],
  },
  {
    name: 'Covid',
    prefix: '/default/covid',
    screens: [{ route: 'Covid', segment: '' }, ARTICLE],
    rootParams: infoTopic('Covid and parenting'),
  },
  // The testers' screen exists in development builds only.
  ...(DEBUG_SCREEN_OFFERED ? [DEBUG_STACK] : []),
];

/** Every stack with screens, the top-level ones first. */
export const ALL_STACKS: readonly StackDefinition[] = [
  SPLASH_STACK,
  ONBOARDING_STACK,
  ...DRAWER_STACKS,
];

/** The path pattern of a screen in its stack, such as '/default/home/article/:article_id'. */
export function screenPattern(stack: StackDefinition, screen: StackScreen): string {
  return screen.segment ? `${stack.prefix}/${screen.segment}` : stack.prefix;
}

/** The stack a path belongs to, by its prefix. */
export function stackOfPath(path: string): StackDefinition | undefined {
  return ALL_STACKS.find((stack) => path === stack.prefix || path.startsWith(`${stack.prefix}/`));
}

/** The stack whose root is shown for a top-level or drawer route name. */
export function stackForRoot(route: RouteName): StackDefinition | undefined {
  switch (route) {
    case 'App':
      return DRAWER_STACKS[0];
    case 'Onboarding':
      return ONBOARDING_STACK;
    default:
      return ALL_STACKS.find((stack) => stack.name === route || stack.screens[0]?.route === route);
  }
}

/** The member of the top-level switch a path lies in. */
export function areaOf(path: string): TopRoute | undefined {
  const stack = stackOfPath(path);
  if (!stack) return undefined;
  return stack.name === 'Splash' || stack.name === 'Onboarding' ? stack.name : 'App';
}
