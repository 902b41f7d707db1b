import { analyticsSettings } from '../../config/analyticsSettings.ts';
import type { AppAnalytics } from '../ports/AppAnalytics.ts';
import type { HttpTransport } from '../ports/HttpTransport.ts';
import type { KeyValueStore } from '../ports/KeyValueStore.ts';
import type { UuidGenerator } from '../ports/UuidGenerator.ts';

import { CollectorAppAnalytics } from './CollectorAppAnalytics.ts';
import { MeasurementAppAnalytics } from './MeasurementAppAnalytics.ts';
import { UnconfiguredAppAnalytics } from './UnconfiguredAppAnalytics.ts';

interface AnalyticsServices {
  http: HttpTransport;
  keyValue: KeyValueStore;
  uuid: UuidGenerator;
}

/**
 * The browser's app-analytics sink: the collector when the build names one (development), else
 * the service when the build carries its stream id and secret, else none.
 */
export function createWebAppAnalytics(
  services: AnalyticsServices,
  contentApiUrl: string,
): AppAnalytics {
  const { eventsEndpoint, measurement } = analyticsSettings(contentApiUrl);
  if (eventsEndpoint !== undefined) return new CollectorAppAnalytics(services.http, eventsEndpoint);
  if (measurement === undefined) return new UnconfiguredAppAnalytics();
  return new MeasurementAppAnalytics(services.http, services.keyValue, measurement, () =>
    services.uuid.getRandomUUID(),
  );
}
