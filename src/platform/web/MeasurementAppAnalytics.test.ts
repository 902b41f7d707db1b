import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MemoryKeyValueStore } from '../memory/MemoryKeyValueStore.ts';

import { FetchHttpTransport } from './FetchHttpTransport.ts';
import { CLIENT_ID_KEY, MeasurementAppAnalytics } from './MeasurementAppAnalytics.ts';

interface Received {
  url: string;
  body: unknown;
}

const read = (request: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => resolve(text));
  });

describe('app-analytics events to the measurement interface', () => {
  const received: Received[] = [];
  let status = 204;
  const server = createServer((request, response) => {
    void read(request).then((body) => {
      received.push({ url: request.url ?? '', body: JSON.parse(body) });
      response.writeHead(status).end();
    });
  });
  let endpoint = '';

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/mp/collect`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends each event under one lasting installation id, with the stream id and secret', async () => {
    const keyValue = new MemoryKeyValueStore();
    const ids = ['first-id', 'second-id'];
    const make = () =>
      new MeasurementAppAnalytics(
        new FetchHttpTransport(),
        keyValue,
        { endpoint, measurementId: 'G-TEST', apiSecret: 'secret-of-test' },
        async () => ids.shift()!,
      );
    await make().logEvent('Articles', { action: 'Opened', label: 'Naps', ward: 'Eastmarsh' });
    await make().logEvent('Postcode', { action: 'Updated' });

    expect(received.map(({ url }) => url)).toEqual([
      '/mp/collect?measurement_id=G-TEST&api_secret=secret-of-test',
      '/mp/collect?measurement_id=G-TEST&api_secret=secret-of-test',
    ]);
    expect(received.map(({ body }) => body)).toEqual([
      {
        client_id: 'first-id',
        events: [
          { name: 'Articles', params: { action: 'Opened', label: 'Naps', ward: 'Eastmarsh' } },
        ],
      },
      { client_id: 'first-id', events: [{ name: 'Postcode', params: { action: 'Updated' } }] },
    ]);
    expect(await keyValue.getItem(CLIENT_ID_KEY)).toBe('first-id');
  });

  it('rejects an event the service refuses', async () => {
    status = 400;
    const analytics = new MeasurementAppAnalytics(
      new FetchHttpTransport(),
      new MemoryKeyValueStore(),
      { endpoint, measurementId: 'G-TEST', apiSecret: 'secret-of-test' },
      async () => 'an-id',
    );
    await expect(analytics.logEvent('App', {})).rejects.toThrow('HTTP 400');
  });
});
