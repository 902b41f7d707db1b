import { analyticsSettings } from '../../config/analyticsSettings.ts';
import type { AppAnalytics } from '../ports/AppAnalytics.ts';
import type { HttpTransport } from '../ports/HttpTransport.ts';

import { CollectorAppAnalytics } from './CollectorAppAnalytics.ts';
import { UnconfiguredAppAnalytics } from './UnconfiguredAppAnalytics.ts';

/** The browser's app-analytics sink: the collector when the build names one, else none. */
export function createWebAppAnalytics(http: HttpTransport, contentApiUrl: string): AppAnalytics {
  const { eventsEndpoint } = analyticsSettings(contentApiUrl);
  return eventsEndpoint === undefined
    ? new UnconfiguredAppAnalytics()
    : new CollectorAppAnalytics(http, eventsEndpoint);
}
