import { DEBUG_SCREEN_OFFERED } from '../config/debugScreen.ts';
import type { ScreenRoute } from '../navigation/routeTable.ts';
import { DebugScreen } from '../screens/debug/DebugScreen.tsx';
import { FamilyDataScreen } from '../screens/familyData/FamilyDataScreen.tsx';
import { MilestoneDetails } from '../screens/milestones/MilestoneDetails.tsx';
import { MilestoneScreen } from '../screens/milestones/MilestoneScreen.tsx';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen.tsx';
import { SkipPostcodeButton, SkipProfileButton } from '../screens/onboarding/SkipButton.tsx';
import { OnboardingAddChildConfirm } from '../screens/onboarding/child/OnboardingAddChildConfirm.tsx';
import { OnboardingAddChildIntroScreen } from '../screens/onboarding/child/OnboardingAddChildIntroScreen.tsx';
import { OnboardingAddChildScreen } from '../screens/onboarding/child/OnboardingAddChildScreen.tsx';
import { OnboardingSkippedConfirmation } from '../screens/onboarding/child/OnboardingSkippedConfirmation.tsx';
import { OnboardingIntro } from '../screens/onboarding/intro/OnboardingIntro.tsx';
import { OnboardingPostcode } from '../screens/onboarding/postcode/OnboardingPostcode.tsx';
import { OnboardingPostcodeConfirmScreen } from '../screens/onboarding/postcode/OnboardingPostcodeConfirmScreen.tsx';
import { OnboardingSkipWarning } from '../screens/onboarding/skip/OnboardingSkipWarning.tsx';
import { AddChildScreen } from '../screens/profiles/editor/AddChildScreen.tsx';
import { ArticleScreen } from '../screens/reading/article/ArticleScreen.tsx';
import { BrowseScreen } from '../screens/reading/browse/BrowseScreen.tsx';
import { HelpScreen } from '../screens/reading/help/HelpScreen.tsx';
import { HomeScreen } from '../screens/reading/home/HomeScreen.tsx';
import { PostcodeScreen } from '../screens/reading/postcode/PostcodeScreen.tsx';
import { TopicScreen } from '../screens/reading/topic/TopicScreen.tsx';
import type { ScreenEntry } from '../views/screenComponent.ts';

import { SplashScreen } from './splash/SplashScreen.tsx';

/** The entry of every route; the testers' screen only in the builds that have its route. */
type ScreenEntries = Record<Exclude<ScreenRoute, 'NotifScreen'>, ScreenEntry> &
  Partial<Record<'NotifScreen', ScreenEntry>>;

/**
 * The screen of every route (and, in onboarding, the right side of its bar). A new screen is
 * plugged in here; the route itself lives in routeTable.ts.
 */
export const SCREENS: ScreenEntries = {
  Splash: { component: SplashScreen },
  OnboardingIntro: { component: OnboardingIntro },
  OnboardingPostcode: { component: OnboardingPostcode, headerRight: SkipPostcodeButton },
  OnboardingSkipWarning: { component: OnboardingSkipWarning },
  OnboardingPostcodeConfirmScreen: { component: OnboardingPostcodeConfirmScreen },
  OnboardingAddChildIntroScreen: {
    component: OnboardingAddChildIntroScreen,
    headerRight: SkipProfileButton,
  },
  OnboardingAddChildScreen: { component: OnboardingAddChildScreen },
  OnboardingSkippedConfirmation: { component: OnboardingSkippedConfirmation },
  OnboardingAddChildConfirm: { component: OnboardingAddChildConfirm, withoutBar: true },
  OnboardingArticleScreen: { component: ArticleScreen },
  Home: { component: HomeScreen },
  ArticleScreen: { component: ArticleScreen },
  TopicScreen: { component: TopicScreen },
  AddChildScreen: { component: AddChildScreen },
  MilestoneScreen: { component: MilestoneScreen },
  MilestoneDetails: { component: MilestoneDetails },
  Health: { component: TopicScreen },
  Local: { component: TopicScreen },
  Browse: { component: BrowseScreen },
  BrowseTopicScreen: { component: BrowseScreen },
  BrowseAgeScreen: { component: BrowseScreen },
  BrowseArticleScreen: { component: ArticleScreen },
  Help: { component: HelpScreen },
  PostcodeScreen: { component: PostcodeScreen },
  FamilyDataScreen: { component: FamilyDataScreen },
  NotificationsScreen: { component: NotificationsScreen },
  Notifications: { component: NotificationsScreen },
  Covid: { component: TopicScreen },
  // A production build has no route to it either (routeTable.ts), so its code is left out.
  ...(DEBUG_SCREEN_OFFERED && { NotifScreen: { component: DebugScreen } }),
};
