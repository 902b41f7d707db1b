import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../../testing/startTestServer.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const EASTMARSH = {
  postal_district: 'CQ2',
  ward: 'Eastmarsh',
  ward_code: 'E05900003',
  lsoa: 'Caldmoor 003A',
  lsoa_code: 'E01900008',
  la: 'Caldmoor',
  la_code: 'E06000901',
};

describe('get_postcode_data', () => {
  it.each([
    ['a Caldmoor postcode in lower case', 'cq2 0ab', EASTMARSH],
    ['a postcode without its space', 'CQ20BH', EASTMARSH],
    [
      'a two-digit district with spaces around',
      '  CQ14   0AX ',
      { postal_district: 'CQ14', ward: 'Upper Caldmoor', la: 'Caldmoor' },
    ],
    [
      "a neighbouring authority's postcode",
      'CQ21 2AH',
      {
        postal_district: 'CQ21',
        ward: 'Ashby Cross',
        ward_code: 'E05900031',
        lsoa: 'Brackenridge 003A',
        lsoa_code: 'E01900118',
        la: 'Brackenridge',
        la_code: 'E07000901',
      },
    ],
  ])('answers the area of %s', async (_case, postcode, area) => {
    const reply = await server.post({ request: 'get_postcode_data', postcode });
    expect(reply).toMatchObject({ result: 'ok', errorMessage: '', data: area });
    expect(Object.keys(reply.data as object).sort()).toEqual(Object.keys(EASTMARSH).sort());
  });

  it.each([
    ['an unknown postcode of the area', 'cq1 9zz', 'The postcode CQ1 9ZZ was not found'],
    ['a postcode from elsewhere', 'SW1A 1AA', 'The postcode SW1A 1AA was not found'],
    ['a district alone', 'CQ1', '"CQ1" is not a full postcode, such as "CQ1 4AB"'],
    ['junk', ' <b>hi</b> ', '"<b>hi</b>" is not a full postcode, such as "CQ1 4AB"'],
    ['empty text', '', '"" is not a full postcode, such as "CQ1 4AB"'],
  ])('refuses %s with a message to show', async (_case, postcode, errorMessage) => {
    const reply = await server.post({ request: 'get_postcode_data', postcode });
    expect(reply).toEqual({ result: 'error', data: null, errorMessage });
  });

  it('refuses a postcode that is not text', async () => {
    const reply = await server.post({ request: 'get_postcode_data', postcode: 12345 });
    expect(reply).toMatchObject({ result: 'error', data: null });
    expect(reply.errorMessage).toMatch(/postcode/);
  });
});
