import { randomBytes } from 'node:crypto';
import type { Agent } from 'node:http';

import { STREAM_NAMES, type StreamName } from '../../../contract/streams.ts';

import type { LoadFigures } from './LoadFigures.ts';
import { postJson } from './httpPost.ts';

/**
 * Caldmoor as a load: 16,000 families open the app three times a day, and the evening peak is
 * five times the day's mean, about 2.8 opens a second.
 */
export const CITY = { families: 16_000, opensPerDay: 3, peakOverMean: 5 } as const;
export const PEAK_OPENS_PER_SECOND =
  ((CITY.families * CITY.opensPerDay) / 86_400) * CITY.peakOverMean;
/** After a push to everyone, a fifth of the families open the app within the minute. */
export const BURST_OPENS_PER_SECOND = (CITY.families * 0.2) / 60;
/** One open in a hundred is a first start: every stream in full, a postcode and a subscribe. */
export const FIRST_START_EVERY = 100;

/** A new Android token of the form FCM hands out: an installation id, ":" and the token proper. */
export const fcmLikeToken = () =>
  `${randomBytes(16).toString('base64url')}:APA91b${randomBytes(105).toString('base64url')}`;

const STREAM_EXTRAS = { title: 'Nestwick Timeline', project: 'Nestwick' };
const POSTCODE = 'CQ1 1AD';

/** The newest `modified` of each stream: where a phone that synced before stands. */
export type Cursors = Record<StreamName, string>;

const fetchBody = (stream: StreamName, after?: string) =>
  JSON.stringify({
    request: 'fetch_stream',
    stream,
    ...STREAM_EXTRAS,
    ...(after ? { after } : {}),
  });

/** Reads every stream in full once and gives each one's newest `modified`. */
export async function readCursors(agent: Agent, apiUrl: string): Promise<Cursors> {
  const cursors = {} as Cursors;
  for (const stream of STREAM_NAMES) {
    const reply = await postJson(agent, apiUrl, fetchBody(stream), {
      acceptEncoding: 'identity',
      keepText: true,
    });
    const rows = (JSON.parse(reply.text ?? '{}') as Record<string, { modified?: string }[]>)[
      stream
    ];
    cursors[stream] = (rows ?? []).reduce(
      (max, row) => (row.modified! > max ? row.modified! : max),
      '',
    );
  }
  return cursors;
}

/** A usage record request of two records, as an open sends, from the `index`th phone. */
export const usageBody = (index: number) =>
  JSON.stringify({
    request: 'put_usage_records',
    platform: 'web',
    client_id: `bench-${String(index).padStart(8, '0')}`,
    records: [
      { category: 'App', action: 'Returning' },
      { category: 'Screen', action: 'Viewed', label: 'Home' },
    ].map((event) => ({
      ...event,
      location: { postal_district: 'CQ1', ward: 'Cathedral' },
      timestamp: Math.floor(Date.now() / 1000),
      app_version: '1.0.0',
    })),
  });

/** A first subscribe of an Android phone. */
export const subscribeBody = (token: string) =>
  JSON.stringify({
    request: 'subscribe_to_topic',
    sku_id: 'NESTWICK',
    release_ver: 'production',
    api_ver: '1.00',
    app_build: 1,
    device_token: token,
    device_platform: 'Android',
    postal_district: 'CQ1',
  });

/**
 * One open of the app as its requests: the splash screen's three fetches at once, then the home
 * screen's articles, the push key and the usage records. A first start fetches in full and
 * also looks up its postcode and subscribes.
 */
export async function openApp(
  agent: Agent,
  apiUrl: string,
  cursors: Cursors,
  index: number,
  figures: LoadFigures,
): Promise<void> {
  const first = index % FIRST_START_EVERY === FIRST_START_EVERY - 1;
  const post = (kind: string, body: string) =>
    figures.time(kind, () => postJson(agent, apiUrl, body));
  const fetch = (stream: StreamName) =>
    post(
      first ? 'fetch_stream full' : 'fetch_stream',
      fetchBody(stream, first ? undefined : cursors[stream]),
    );
  const streams: StreamName[] = first
    ? [...STREAM_NAMES]
    : ['articles', 'project', 'notifications'];
  await Promise.all(streams.map(fetch));
  const rest = [
    fetch('articles'),
    post('get_push_config', JSON.stringify({ request: 'get_push_config' })),
    post('put_usage_records', usageBody(index)),
  ];
  if (first) {
    rest.push(
      post(
        'get_postcode_data',
        JSON.stringify({ request: 'get_postcode_data', postcode: POSTCODE }),
      ),
      post('subscribe_to_topic', subscribeBody(fcmLikeToken())),
    );
  }
  await Promise.all(rest);
}
