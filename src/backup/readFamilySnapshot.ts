import { USAGE_STATISTICS_KEY } from '../analytics/vtlTracker.ts';
import { platform } from '../platform/platform.ts';
import type { DBHelper } from '../store/DBHelper.ts';
import { LANG_CODE_KEY } from '../store/contentLanguage.ts';
import type { FamilyRow, FamilySnapshot, ReadMark } from '../store/familySnapshot.ts';
import { readJsonSetting } from '../store/localSettings.ts';
import { FAMILY_ROWS, READ_MARKS } from '../store/queries/familyData.ts';
import { SETTING_BY_TYPE } from '../store/queries/localSettings.ts';

import { photoPath, photosOf } from './familyPhotos.ts';

/** Read marks restored earlier whose articles have not arrived yet still belong to the family. */
async function readMarksOf(store: DBHelper): Promise<ReadMark[]> {
  const [stored, [waiting]] = await Promise.all([
    store.read(READ_MARKS, []),
    store.read(SETTING_BY_TYPE, ['restored_read_marks']),
  ]);
  const pending = waiting?.data ? (JSON.parse(waiting.data) as ReadMark[]) : [];
  const present = new Set(stored.map((mark) => mark.id));
  return [...stored, ...pending.filter((mark) => !present.has(mark.id))];
}

async function settingOf(store: DBHelper, type: string): Promise<string | null> {
  const [row] = await store.read(SETTING_BY_TYPE, [type]);
  return row?.data ?? null;
}

/**
 * Everything of the family the phone holds: its rows, read marks, chosen settings and the names
 * of the photos its rows name and the phone still has (a photo no longer there is left out).
 */
export async function readFamilySnapshot(store: DBHelper): Promise<FamilySnapshot> {
  const { keyValue, files } = platform();
  const tables: Record<string, FamilyRow[]> = {};
  for (const [table, query] of Object.entries(FAMILY_ROWS)) {
    tables[table] = await store.read(query, []);
  }
  const statistics = await keyValue.getItem(USAGE_STATISTICS_KEY);
  const photos: string[] = [];
  for (const name of photosOf(tables)) if (await files.exists(photoPath(name))) photos.push(name);
  return {
    tables,
    readMarks: await readMarksOf(store),
    settings: {
      postcode: await settingOf(store, 'postcode'),
      area: await settingOf(store, 'analyticsString'),
      language: await keyValue.getItem(LANG_CODE_KEY),
      usageStatistics: statistics === null ? null : statistics === 'true',
      notificationControls: (await readJsonSetting(store, 'notification_controls')) ?? null,
    },
    photos,
  };
}
