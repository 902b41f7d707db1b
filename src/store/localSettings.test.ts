import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshStore } from '../testing/freshStore.ts';

import {
  readJsonSetting,
  readLocalSetting,
  readPostponedLookup,
  readSetting,
  writeLocalSetting,
  writeSetting,
} from './localSettings.ts';

describe('local settings', () => {
  let app: Awaited<ReturnType<typeof freshStore>>;
  beforeAll(async () => {
    app = await freshStore();
  });
  afterAll(() => app.close());

  const rowsOf = (type: string) =>
    app.store.Query('SELECT id, data FROM local_settings WHERE type = ?;', [type]);

  it('keeps one row per type however it is written', async () => {
    const id = await writeSetting(app.store, 'notif_token', 'first');
    expect(await writeSetting(app.store, 'notif_token', 'second')).toBe(id);
    const read = await readLocalSetting(app.store, 'notif_token');
    expect(await writeLocalSetting(app.store, read, 'third')).toBe(id);
    expect(await rowsOf('notif_token')).toEqual([{ id, data: 'third' }]);
    expect(await readSetting(app.store, 'notif_token')).toBe('third');
  });

  it('reads an absent setting as a new row and as undefined', async () => {
    expect(await readLocalSetting(app.store, 'completed_onboarding')).toEqual({
      type: 'completed_onboarding',
      data: null,
    });
    expect(await readSetting(app.store, 'completed_onboarding')).toBeUndefined();
    expect(await readJsonSetting(app.store, 'completed_onboarding')).toBeUndefined();
  });

  it.each([
    ['{"ward":"North"}', { ward: 'North' }],
    ['not JSON', undefined],
  ])('reads %s as JSON', async (text, expected) => {
    await writeSetting(app.store, 'analyticsString', text);
    expect(await readJsonSetting(app.store, 'analyticsString')).toEqual(expected);
  });

  it('reads the postponed lookup with the stored postcode beside its flag', async () => {
    expect(await readPostponedLookup(app.store)).toBeUndefined();
    const id = await writeSetting(app.store, 'postpone_postcode_request', 'true');
    expect(await readPostponedLookup(app.store)).toEqual({
      flag: { id, type: 'postpone_postcode_request', data: 'true' },
      postcode: null,
    });
    await writeSetting(app.store, 'postcode', 'CQ1 4AB');
    expect((await readPostponedLookup(app.store))?.postcode).toBe('CQ1 4AB');
  });
});
