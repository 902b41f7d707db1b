import { DEBUG_SCREEN_OFFERED } from '../config/debugScreen.ts';
import type { ScreenRoute } from '../navigation/routeTable.ts';
import { DebugScreen } from '../screens/debug/DebugScreen.tsx';
import { SkipPostcodeButton, SkipProfileButton } from '../screens/onboarding/SkipButton.tsx';
import type { ScreenEntry } from '../views/screenComponent.ts';

import { lazyScreen } from './lazyScreen.ts';
import { SplashScreen } from './splash/SplashScreen.tsx';

// Every screen but the splash screen comes in its own chunk, so that a start loads the shell and
// the splash screen alone; the splash screen's two ways on are loaded while it opens the store.
const home = lazyScreen(
  () => import('../screens/reading/home/HomeScreen.tsx'),
  (module) => module.HomeScreen,
);
const onboardingIntro = lazyScreen(
  () => import('../screens/onboarding/intro/OnboardingIntro.tsx'),
  (module) => module.OnboardingIntro,
);
const article = lazyScreen(
  () => import('../screens/reading/article/ArticleScreen.tsx'),
  (module) => module.ArticleScreen,
);
const topic = lazyScreen(
  () => import('../screens/reading/topic/TopicScreen.tsx'),
  (module) => module.TopicScreen,
);
const browse = lazyScreen(
  () => import('../screens/reading/browse/BrowseScreen.tsx'),
  (module) => module.BrowseScreen,
);
const help = lazyScreen(
  () => import('../screens/reading/help/HelpScreen.tsx'),
  (module) => module.HelpScreen,
);
const postcode = lazyScreen(
  () => import('../screens/reading/postcode/PostcodeScreen.tsx'),
  (module) => module.PostcodeScreen,
);
const milestones = lazyScreen(
  () => import('../screens/milestones/MilestoneScreen.tsx'),
  (module) => module.MilestoneScreen,
);
const milestoneDetails = lazyScreen(
  () => import('../screens/milestones/MilestoneDetails.tsx'),
  (module) => module.MilestoneDetails,
);
const addChild = lazyScreen(
  () => import('../screens/profiles/editor/AddChildScreen.tsx'),
  (module) => module.AddChildScreen,
);
const onboardingPostcode = lazyScreen(
  () => import('../screens/onboarding/postcode/OnboardingPostcode.tsx'),
  (module) => module.OnboardingPostcode,
);
const onboardingPostcodeConfirm = lazyScreen(
  () => import('../screens/onboarding/postcode/OnboardingPostcodeConfirmScreen.tsx'),
  (module) => module.OnboardingPostcodeConfirmScreen,
);
const onboardingSkipWarning = lazyScreen(
  () => import('../screens/onboarding/skip/OnboardingSkipWarning.tsx'),
  (module) => module.OnboardingSkipWarning,
);
const onboardingAddChildIntro = lazyScreen(
  () => import('../screens/onboarding/child/OnboardingAddChildIntroScreen.tsx'),
  (module) => module.OnboardingAddChildIntroScreen,
);
const onboardingAddChild = lazyScreen(
  () => import('../screens/onboarding/child/OnboardingAddChildScreen.tsx'),
  (module) => module.OnboardingAddChildScreen,
);
const onboardingSkipped = lazyScreen(
  () => import('../screens/onboarding/child/OnboardingSkippedConfirmation.tsx'),
  (module) => module.OnboardingSkippedConfirmation,
);
const onboardingAddChildConfirm = lazyScreen(
  () => import('../screens/onboarding/child/OnboardingAddChildConfirm.tsx'),
  (module) => module.OnboardingAddChildConfirm,
);
const notifications = lazyScreen(
  () => import('../screens/notifications/NotificationsScreen.tsx'),
  (module) => module.NotificationsScreen,
);
const familyData = lazyScreen(
  () => import('../screens/familyData/FamilyDataScreen.tsx'),
  (module) => module.FamilyDataScreen,
);

/** Starts loading the screens a start goes on to: Home, or the first onboarding slide. */
export function preloadFirstScreens(): void {
  void home.preload().catch(() => undefined);
  void onboardingIntro.preload().catch(() => undefined);
}

/** The entry of every route; the testers' screen only in the builds that have its route. */
type ScreenEntries = Record<Exclude<ScreenRoute, 'NotifScreen'>, ScreenEntry> &
  Partial<Record<'NotifScreen', ScreenEntry>>;

/**
 * The screen of every route (and, in onboarding, the right side of its bar). A new screen is
 * plugged in here; the route itself lives in routeTable.ts.
 */
export const SCREENS: ScreenEntries = {
  Splash: { component: SplashScreen },
  OnboardingIntro: { component: onboardingIntro.component },
  OnboardingPostcode: { component: onboardingPostcode.component, headerRight: SkipPostcodeButton },
  OnboardingSkipWarning: { component: onboardingSkipWarning.component },
  OnboardingPostcodeConfirmScreen: { component: onboardingPostcodeConfirm.component },
  OnboardingAddChildIntroScreen: {
    component: onboardingAddChildIntro.component,
    headerRight: SkipProfileButton,
  },
  OnboardingAddChildScreen: { component: onboardingAddChild.component },
  OnboardingSkippedConfirmation: { component: onboardingSkipped.component },
  OnboardingAddChildConfirm: { component: onboardingAddChildConfirm.component, withoutBar: true },
  OnboardingArticleScreen: { component: article.component },
  Home: { component: home.component },
  ArticleScreen: { component: article.component },
  TopicScreen: { component: topic.component },
  AddChildScreen: { component: addChild.component },
  MilestoneScreen: { component: milestones.component },
  MilestoneDetails: { component: milestoneDetails.component },
  Health: { component: topic.component },
  Local: { component: topic.component },
  Browse: { component: browse.component },
  BrowseTopicScreen: { component: browse.component },
  BrowseAgeScreen: { component: browse.component },
  BrowseArticleScreen: { component: article.component },
  Help: { component: help.component },
  PostcodeScreen: { component: postcode.component },
  FamilyDataScreen: { component: familyData.component },
  NotificationsScreen: { component: notifications.component },
  Notifications: { component: notifications.component },
  Covid: { component: topic.component },
  // A production build has no route to it either (routeTable.ts), so its code is left out.
  // Imported, not loaded on demand: the bundler keeps a chunk for every dynamic import it
  // finds, even in a branch the build leaves out.
  ...(DEBUG_SCREEN_OFFERED && { NotifScreen: { component: DebugScreen } }),
};
