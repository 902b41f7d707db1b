import { describe, expect, it } from 'vitest';

import { analyticsSettings } from './analyticsSettings.ts';

const API = 'http://127.0.0.1:4317/api/prod';
const KEYS = {
  VITE_ANALYTICS_ACCESS_KEY_ID: 'id-of-test',
  VITE_ANALYTICS_SECRET_ACCESS_KEY: 'secret-of-test',
};

describe('analyticsSettings', () => {
  const cases = [
    {
      name: 'a production build without settings sends to no collector and has no keys',
      env: { DEV: false },
      expected: { development: false },
    },
    {
      name: 'a development build defaults to the collector on the content server',
      env: { DEV: true },
      expected: {
        development: true,
        firehoseEndpoint: 'http://127.0.0.1:4317/dev/firehose',
        eventsEndpoint: 'http://127.0.0.1:4317/dev/analytics-events',
      },
    },
    {
      name: 'one key alone is no credentials',
      env: {
        DEV: false,
        VITE_ANALYTICS_ACCESS_KEY_ID: 'id-of-test',
        VITE_ANALYTICS_SECRET_ACCESS_KEY: ' ',
      },
      expected: { development: false },
    },
    {
      name: 'both keys and an explicit endpoint',
      env: {
        DEV: false,
        ...KEYS,
        VITE_ANALYTICS_FIREHOSE_ENDPOINT: 'https://collector.test/firehose',
      },
      expected: {
        development: false,
        credentials: { accessKeyId: 'id-of-test', secretAccessKey: 'secret-of-test' },
        firehoseEndpoint: 'https://collector.test/firehose',
      },
    },
    {
      name: 'the app-analytics stream id and secret select the service, at its own address',
      env: {
        DEV: false,
        VITE_APP_ANALYTICS_MEASUREMENT_ID: 'G-TEST',
        VITE_APP_ANALYTICS_API_SECRET: 'secret-of-test',
      },
      expected: {
        development: false,
        measurement: {
          measurementId: 'G-TEST',
          apiSecret: 'secret-of-test',
          endpoint: 'https://www.google-analytics.com/mp/collect',
        },
      },
    },
  ];

  it.each(cases)('$name', ({ env, expected }) => {
    const settings = analyticsSettings(API, env);
    expect(JSON.parse(JSON.stringify(settings))).toEqual(expected);
  });
});
