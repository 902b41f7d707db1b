/** The build-time environment: Vite's in a build, empty under plain Node. */
type BuildEnv = Readonly<Record<string, unknown>>;

/** The two analytics sinks' build-time settings. */
export interface AnalyticsSettings {
  /** The stream client's signing keys; absent unless the build was given both. */
  credentials?: { accessKeyId: string; secretAccessKey: string };
  /** Where the stream client sends, as an address; the cloud's own endpoint when absent. */
  firehoseEndpoint?: string;
  /** Where app-analytics events are posted instead of the service: the development collector. */
  eventsEndpoint?: string;
  /** The app-analytics service's data stream and its measurement secret; absent unless both are given. */
  measurement?: { measurementId: string; apiSecret: string; endpoint: string };
  /** True in development builds. */
  development: boolean;
}

// The app-analytics service's measurement interface for web data streams.
const MEASUREMENT_ENDPOINT = 'https://www.google-analytics.com/mp/collect';
// The development collector lives on the content server under these paths.
const DEV_FIREHOSE_PATH = '/dev/firehose';
const DEV_EVENTS_PATH = '/dev/analytics-events';

/**
 * Reads the settings from the build's environment. The keys come from the environment of the
 * machine that builds (VITE_ANALYTICS_ACCESS_KEY_ID, VITE_ANALYTICS_SECRET_ACCESS_KEY for the
 * stream; VITE_APP_ANALYTICS_MEASUREMENT_ID, VITE_APP_ANALYTICS_API_SECRET for app analytics),
 * never from the repository. Endpoints may be paths, taken on the content server's origin; development
 * builds default to the collector there.
 */
export function analyticsSettings(
  contentApiUrl: string,
  env: BuildEnv = buildEnv(),
): AnalyticsSettings {
  const development = env.DEV === true;
  const text = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const address = (path: string | undefined): string | undefined =>
    path === undefined ? undefined : new URL(path, contentApiUrl).href;
  const accessKeyId = text('VITE_ANALYTICS_ACCESS_KEY_ID');
  const secretAccessKey = text('VITE_ANALYTICS_SECRET_ACCESS_KEY');
  const measurementId = text('VITE_APP_ANALYTICS_MEASUREMENT_ID');
  const apiSecret = text('VITE_APP_ANALYTICS_API_SECRET');
  const measurementEndpoint = text('VITE_APP_ANALYTICS_ENDPOINT') ?? MEASUREMENT_ENDPOINT;
  return {
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
    firehoseEndpoint: address(
      text('VITE_ANALYTICS_FIREHOSE_ENDPOINT') ?? (development ? DEV_FIREHOSE_PATH : undefined),
    ),
    eventsEndpoint: address(
      text('VITE_ANALYTICS_EVENTS_ENDPOINT') ?? (development ? DEV_EVENTS_PATH : undefined),
    ),
    measurement:
      measurementId && apiSecret
        ? { measurementId, apiSecret, endpoint: measurementEndpoint }
        : undefined,
    development,
  };
}

function buildEnv(): BuildEnv {
  // Vite replaces import.meta.env in a build; tsx and other plain Node runs have none.
  return (import.meta.env as BuildEnv | undefined) ?? {};
}
