import type { ScreenRoute } from '../navigation/routeTable.ts';
import { StartDiagnosticsScreen } from '../screens/debug/StartDiagnosticsScreen.tsx';
import { MilestoneDetails } from '../screens/milestones/MilestoneDetails.tsx';
import { MilestoneScreen } from '../screens/milestones/MilestoneScreen.tsx';
import { AddChildScreen } from '../screens/profiles/editor/AddChildScreen.tsx';
import { ArticleScreen } from '../screens/reading/article/ArticleScreen.tsx';
import { BrowseScreen } from '../screens/reading/browse/BrowseScreen.tsx';
import { HelpScreen } from '../screens/reading/help/HelpScreen.tsx';
import { HomeScreen } from '../screens/reading/home/HomeScreen.tsx';
import { PostcodeScreen } from '../screens/reading/postcode/PostcodeScreen.tsx';
import { TopicScreen } from '../screens/reading/topic/TopicScreen.tsx';
import type { ScreenEntry } from '../views/screenComponent.ts';

import { SplashScreen } from './splash/SplashScreen.tsx';

/**
 * The screen of every route. A route without a component still opens, showing its header and
 * its name; each screen's issue plugs its component (and, in onboarding, the bar's right
 * side) in here.
 */
export const SCREENS: Record<ScreenRoute, ScreenEntry> = {
  Splash: { component: SplashScreen },
  OnboardingIntro: {},
  OnboardingPostcode: {},
  OnboardingSkipWarning: {},
  OnboardingPostcodeConfirmScreen: {},
  OnboardingAddChildIntroScreen: {},
  OnboardingAddChildScreen: {},
  OnboardingSkippedConfirmation: {},
  OnboardingAddChildConfirm: {},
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
  Covid: { component: TopicScreen },
  NotifScreen: { component: StartDiagnosticsScreen },
};
