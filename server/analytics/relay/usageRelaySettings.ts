import type { FirehoseSettings } from './FirehoseStreamDestination.ts';
import type { MeasurementSettings } from './MeasurementEventDestination.ts';

/** Where the relay forwards to, from the server's environment; never from the repository. */
export interface UsageRelaySettings {
  firehose?: FirehoseSettings;
  measurement?: MeasurementSettings;
}

/** Names of the server's analytics settings in its environment. */
export const USAGE_RELAY_ENV = {
  accessKeyId: 'NESTWICK_FIREHOSE_ACCESS_KEY_ID',
  secretAccessKey: 'NESTWICK_FIREHOSE_SECRET_ACCESS_KEY',
  firehoseEndpoint: 'NESTWICK_FIREHOSE_ENDPOINT',
  measurementId: 'NESTWICK_MEASUREMENT_ID',
  apiSecret: 'NESTWICK_MEASUREMENT_API_SECRET',
  measurementEndpoint: 'NESTWICK_MEASUREMENT_ENDPOINT',
} as const;

/** Reads the settings; a destination is set only when both of its keys are. */
export function usageRelaySettingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): UsageRelaySettings {
  const read = (name: keyof typeof USAGE_RELAY_ENV): string | undefined =>
    env[USAGE_RELAY_ENV[name]]?.trim() || undefined;
  const accessKeyId = read('accessKeyId');
  const secretAccessKey = read('secretAccessKey');
  const measurementId = read('measurementId');
  const apiSecret = read('apiSecret');
  const firehoseEndpoint = read('firehoseEndpoint');
  const measurementEndpoint = read('measurementEndpoint');
  return {
    ...(accessKeyId && secretAccessKey
      ? {
          firehose: {
            accessKeyId,
            secretAccessKey,
            ...(firehoseEndpoint ? { endpoint: firehoseEndpoint } : {}),
          },
        }
      : {}),
    ...(measurementId && apiSecret
      ? {
          measurement: {
            measurementId,
            apiSecret,
            ...(measurementEndpoint ? { endpoint: measurementEndpoint } : {}),
          },
        }
      : {}),
  };
}
