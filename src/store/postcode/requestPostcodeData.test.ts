import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { GAZETTEER_FILE } from '../../../server/postcode/Gazetteer.ts';
import type { GazetteerFile } from '../../../server/postcode/GazetteerFile.ts';
import { startTestServer, type TestServer } from '../../../server/testing/startTestServer.ts';
import type { MemoryAppAnalytics } from '../../platform/memory/MemoryAppAnalytics.ts';
import { freshStore } from '../../testing/freshStore.ts';

const UNKNOWN_AREA = {
  postal_district: 'unknown',
  ward: 'unknown',
  ward_code: 'unknown',
  lsoa: 'unknown',
  lsoa_code: 'unknown',
  la: 'unknown',
  la_code: 'unknown',
};

/** A postcode of the district, from the server's gazetteer. */
function postcodeIn(district: string): string {
  const file = JSON.parse(readFileSync(GAZETTEER_FILE, 'utf8')) as GazetteerFile;
  const found = file.postcodes.find(([postcode]) => postcode.startsWith(`${district} `));
  if (!found) throw new Error(`The gazetteer has no postcode in ${district}`);
  return found[0];
}
const CALDMOOR = postcodeIn('CQ14');
const NEIGHBOUR = postcodeIn('CQ20');

/** A content API on 127.0.0.1 that gives one canned reply, for shapes the server never sends. */
async function startStub() {
  const requests: unknown[] = [];
  let body = '{}';
  const http = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      requests.push(JSON.parse(text));
      response.setHeader('content-type', 'application/json');
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/prod`,
    requests,
    replyWith(text: string) {
      body = text;
      requests.length = 0;
    },
    close: () => new Promise<void>((resolve) => http.close(() => resolve())),
  };
}

let server: TestServer;
let stub: Awaited<ReturnType<typeof startStub>>;
beforeAll(async () => {
  [server, stub] = await Promise.all([startTestServer(), startStub()]);
});
afterAll(async () => {
  await Promise.all([server.close(), stub.close()]);
});

let opened: Awaited<ReturnType<typeof freshStore>> | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const SETTINGS =
  "SELECT type, data FROM local_settings WHERE type IN ('analyticsString', 'postcode', 'postpone_postcode_request') ORDER BY type;";

/** A fresh app over the given content API, with settings rows already stored. */
async function appOver(baseUrl: string, rows: Record<string, string> = {}) {
  opened = await freshStore({ baseUrl });
  const { store, platform } = opened;
  for (const [type, data] of Object.entries(rows)) {
    await store.AddEntry('local_settings', { type, data });
  }
  // The tracker the store talks to: loaded with it, after the module reset.
  const { vtlTracker } = await import('../../analytics/vtlTracker.ts');
  const analytics = platform.appAnalytics as MemoryAppAnalytics;
  return {
    store,
    vtlTracker,
    async settings(): Promise<Record<string, string>> {
      const rows = await store.Query(SETTINGS);
      return Object.fromEntries(rows.map((row) => [String(row.type), String(row.data)]));
    },
    /** The events tracked so far, once the tracker has handed them all on. */
    async events() {
      await vtlTracker.trackEvent('Test', 'Marker');
      return analytics.records
        .filter((record) => record.category !== 'Test')
        .map((record) => [record.category, record.action]);
    },
  };
}

describe('requestPostcodeData against the content server', () => {
  it('takes a Caldmoor postcode: district and area stored, tracker told', async () => {
    const { data: area } = await server.post({ request: 'get_postcode_data', postcode: CALDMOOR });
    const app = await appOver(server.apiUrl());

    const result = await app.store.requestPostcodeData(CALDMOOR);

    expect(result).toEqual({ outsideArea: false, data: area });
    expect(await app.settings()).toEqual({
      analyticsString: JSON.stringify(area),
      postcode: 'CQ14',
    });
    expect(app.vtlTracker.locationVariables).toEqual(area);
    expect(await app.events()).toEqual([['Postcode', 'Updated']]);
  });

  it('takes a postcode of a neighbouring authority as outside the area', async () => {
    const app = await appOver(server.apiUrl());
    const result = await app.store.requestPostcodeData(NEIGHBOUR.toLowerCase().replace(' ', ''));
    expect(result.outsideArea).toBe(true);
    expect(result.data?.postal_district).toBe('CQ20');
    expect((await app.settings()).postcode).toBe('CQ20');
  });

  const previousCases = [
    { previous: undefined, tracked: [['Postcode', 'Updated']] },
    { previous: 'CQ1 1AD', tracked: [['Postcode', 'Updated']] },
    { previous: CALDMOOR, tracked: [] },
  ];
  it.each(previousCases)('with previous postcode $previous tracks $tracked', async (c) => {
    const app = await appOver(server.apiUrl());
    await app.store.requestPostcodeData(CALDMOOR, c.previous);
    expect(await app.events()).toEqual(c.tracked);
  });

  it("gives the server's message for a postcode it cannot place, and keeps nothing", async () => {
    const app = await appOver(server.apiUrl(), { postcode: 'CQ4' });
    const result = await app.store.requestPostcodeData('CQ4 9ZZ');
    expect(result.outsideArea).toBe(true);
    expect(result.errorMessage).toMatch(/CQ4 9ZZ/);
    expect(result.failure).toBe('refused');
    expect(await app.settings()).toEqual({ postcode: 'CQ4' });
    expect(app.vtlTracker.locationVariables).toEqual({});
    expect(await app.events()).toEqual([]);
  });

  it('reports a lost connection as unreachable, with its error text', async () => {
    const app = await appOver('http://127.0.0.1:9/api/prod');
    const result = await app.store.requestPostcodeData(CALDMOOR);
    expect(result.outsideArea).toBe(true);
    expect(result.failure).toBe('unreachable');
    expect(result.errorMessage).toEqual(expect.any(String));
    expect(result.errorMessage).not.toBe('');
  });
});

describe('requestPostcodeData with each reply shape', () => {
  const area = (la: string) => ({ postal_district: ' CQ5 ', ward: 'Ashworth', la });
  const cases = [
    {
      name: '"OK" in capitals and the city in any case',
      reply: { result: 'OK', data: area('CALDMOOR') },
      expected: { outsideArea: false, data: area('CALDMOOR') },
      stored: { analyticsString: JSON.stringify(area('CALDMOOR')), postcode: 'CQ5' },
    },
    {
      name: 'an authority named after the city and more',
      reply: { result: 'ok', data: area('Caldmoor East') },
      expected: { outsideArea: true, data: area('Caldmoor East') },
      stored: { analyticsString: JSON.stringify(area('Caldmoor East')), postcode: 'CQ5' },
    },
    {
      name: '"ok" without data',
      reply: { result: 'ok' },
      expected: { outsideArea: true },
      stored: {},
    },
    {
      name: '"error" with a message',
      reply: { result: 'Error', errorMessage: 'No such postcode' },
      expected: { outsideArea: true, errorMessage: 'No such postcode', failure: 'refused' },
      stored: {},
    },
    {
      name: '"error" with an empty message',
      reply: { result: 'error', errorMessage: '' },
      expected: {
        outsideArea: true,
        errorMessage: 'Network result error: ()',
        failure: 'refused',
      },
      stored: {},
    },
    {
      name: '"error" without a message',
      reply: { result: 'error' },
      expected: {
        outsideArea: true,
        errorMessage: 'Network result error: ()',
        failure: 'refused',
      },
      stored: {},
    },
    {
      name: 'neither',
      reply: { result: 'pending', errorMessage: 'try later' },
      expected: {
        outsideArea: true,
        errorMessage: "Response was neither 'error' nor 'okay': try later",
        failure: 'unexpected',
      },
      stored: {},
    },
  ];

  it.each(cases)('$name', async ({ reply, expected, stored }) => {
    stub.replyWith(JSON.stringify(reply));
    const app = await appOver(stub.url);
    expect(await app.store.requestPostcodeData('CQ5 1AB')).toEqual(expected);
    expect(stub.requests).toEqual([{ request: 'get_postcode_data', postcode: 'CQ5 1AB' }]);
    expect(await app.settings()).toEqual(stored);
  });

  it.each([[''], [undefined], [null]])(
    'an empty postcode (%s) stores the unknown area and tracks the removal, asking nothing',
    async (postcode) => {
      stub.replyWith('{}');
      const app = await appOver(stub.url, { postcode: 'CQ5' });
      expect(await app.store.requestPostcodeData(postcode, 'CQ5 1AB')).toEqual({
        outsideArea: true,
      });
      expect(await app.settings()).toEqual({
        analyticsString: JSON.stringify(UNKNOWN_AREA),
        postcode: 'CQ5',
      });
      expect(app.vtlTracker.locationVariables).toEqual(UNKNOWN_AREA);
      expect(await app.events()).toEqual([['Postcode', 'Removed']]);
      expect(stub.requests).toEqual([]);
    },
  );
});

describe('checkPostponePostcodeRequest', () => {
  it('makes the postponed lookup at the next start and clears the flag', async () => {
    const app = await appOver(server.apiUrl(), {
      postcode: CALDMOOR,
      postpone_postcode_request: 'true',
    });
    expect(await app.store.checkPostponePostcodeRequest()).toBe(true);
    const settings = await app.settings();
    expect(settings).toMatchObject({ postcode: 'CQ14', postpone_postcode_request: 'false' });
    expect(JSON.parse(settings.analyticsString ?? '')).toMatchObject({ la: 'Caldmoor' });
  });

  it('leaves a lookup that fails postponed', async () => {
    const app = await appOver(server.apiUrl(), {
      postcode: 'CQ4 9ZZ',
      postpone_postcode_request: 'true',
    });
    expect(await app.store.checkPostponePostcodeRequest()).toBe(false);
    expect(await app.settings()).toEqual({
      postcode: 'CQ4 9ZZ',
      postpone_postcode_request: 'true',
    });
  });

  const idle: { name: string; rows: Record<string, string> }[] = [
    { name: 'no flag', rows: { postcode: 'CQ5 1AB' } },
    { name: 'the flag "false"', rows: { postcode: 'CQ5 1AB', postpone_postcode_request: 'false' } },
    { name: 'no stored postcode', rows: { postpone_postcode_request: 'true' } },
  ];
  it.each(idle)('with $name asks nothing and resolves false', async ({ rows }) => {
    stub.replyWith(JSON.stringify({ result: 'ok', data: { la: 'Caldmoor' } }));
    const app = await appOver(stub.url, rows);
    expect(await app.store.checkPostponePostcodeRequest()).toBe(false);
    expect(stub.requests).toEqual([]);
  });
});
