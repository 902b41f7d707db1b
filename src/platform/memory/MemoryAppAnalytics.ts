import type { AppAnalytics, AppAnalyticsParams } from '../ports/AppAnalytics.ts';

/** One event as the service took it. */
export interface LoggedEvent {
  name: string;
  params: AppAnalyticsParams;
}

/** The app-analytics service played in memory: keeps every event in the order logged. */
export class MemoryAppAnalytics implements AppAnalytics {
  readonly events: LoggedEvent[] = [];

  async logEvent(name: string, params: AppAnalyticsParams): Promise<void> {
    this.events.push({ name, params: { ...params } });
  }
}
