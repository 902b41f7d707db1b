import type { AppAnalytics } from '../ports/AppAnalytics.ts';

/** Stands in for the app-analytics service in a build that has none: events are dropped. */
export class UnconfiguredAppAnalytics implements AppAnalytics {
  async logEvent(): Promise<void> {}
}
