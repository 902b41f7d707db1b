import type { ComponentType } from 'react';

import type { ScreenNavigation } from '../navigation/ScreenNavigation.ts';

import type { AppStyleMap } from './appStyles.ts';

/** What the route map hands every screen. */
export interface ScreenComponentProps {
  navigation: ScreenNavigation;
  appStyle: AppStyleMap;
}

/** A screen's view. */
export type ScreenComponent = ComponentType<ScreenComponentProps>;

/** A route's entry: the screen it shows, and for onboarding the right side of the bar. */
export interface ScreenEntry {
  component: ScreenComponent;
  headerRight?: ComponentType<{ navigation: ScreenNavigation }>;
  /** An onboarding screen that draws its own header instead of the stack's bar. */
  withoutBar?: boolean;
}
