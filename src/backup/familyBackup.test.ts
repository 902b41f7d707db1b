/*
 * Carries a family from one simulated phone to another in a real backup file and compares what
 * each phone holds before and after. phoneWithAda fills the sending phone, and familyOf gathers
 * the state to compare from the database, the key-value store and the images folder. One test
 * follows the whole journey, with two refused openings on the way; the other makes a photo write
 * fail and expects the receiving phone unchanged. A test closes its first phone before it installs
 * the second, and takes the backup modules afresh for each.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { USAGE_STATISTICS_KEY } from '../analytics/vtlTracker.ts';
import type { BackupRefusal } from '../strings/familyDataTexts.ts';
import { childAged, sampleContentStore } from '../testing/sampleContentStore.ts';
import type { SampleContentStore } from '../testing/sampleContentStore.ts';

const PASSPHRASE = 'hazel kite across the weir';
/** Bytes no real photo holds, so that finding them anywhere means the photo leaked. */
const photo = (marker: string) => new TextEncoder().encode(`\xff\xd8\xff PHOTO-BYTES-${marker}`);

/**
 * Kept outside the tests so that afterEach closes the current phone even when an assertion throws
 * half-way. It stays undefined if a test fails before its first phone is ready.
 */
let phone: SampleContentStore | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The backup modules of the phone now installed (each phone loads the store modules anew). */
async function backupModules() {
  // Imported when called, not at the top of the file: functions kept from the earlier phone would
  // still work on that phone's store. Call this again after each new sampleContentStore.
  const [{ createFamilyBackup }, restore, queries] = await Promise.all([
    import('./createFamilyBackup.ts'),
    import('./restoreFamilyBackup.ts'),
    import('../store/queries/familyData.ts'),
  ]);
  return { createFamilyBackup, ...restore, ...queries };
}

/** A phone with a family on it: Ada with her photo, a milestone with one, read marks, settings. */
async function phoneWithAda() {
  const fixture = await sampleContentStore();
  const { store, platform } = fixture;
  await fixture.store.AddEntry('children', { ...childAged(1, 'Ada Quill', 20), image: 'ada.jpg' });
  // Born at 30 weeks: the correction travels with her.
  await store.Query('INSERT INTO child_births (child_id, weeks_at_birth) VALUES (1, 30);');
  await store.AddEntry('milestones', {
    id: 7,
    title: 'First smile',
    image: 'smile.jpg',
    article_id: 1211,
    child_id: 1,
    date_achieved: '2026-11-02',
  });
  const [first, second] = (await fixture.articles()).map((article) => article.id);
  await fixture.markRead([first!, second!]);
  const { writeSetting } = await import('../store/localSettings.ts');
  await writeSetting(store, 'postcode', 'CM1 4AB');
  await writeSetting(store, 'analyticsString', '{"area":"Caldmoor North"}');
  await platform.keyValue.setItem(USAGE_STATISTICS_KEY, 'false');
  const { writeNotificationControls } =
    await import('../notifications/notificationControlsSetting.ts');
  const { DEFAULT_NOTIFICATION_CONTROLS } =
    await import('../notifications/NotificationControls.ts');
  // The quiet hours run from 1200 to 480, a start later than the end, so a period that crosses
  // midnight has to survive the journey too.
  await writeNotificationControls(store, {
    ...DEFAULT_NOTIFICATION_CONTROLS,
    quietHours: { from: 20 * 60, until: 8 * 60 },
    weeklyLimit: 3,
  });
  // The file must exist under the name the child's row holds. readFamilySnapshot leaves out names
  // without a file, so without these two writes the backup would carry no photos and report only
  // "reading 0/0".
  await platform.files.writeBytes(
    `${platform.files.documentsDirectory}/images/ada.jpg`,
    photo('ADA'),
  );
  await platform.files.writeBytes(
    `${platform.files.documentsDirectory}/images/smile.jpg`,
    photo('SMILE'),
  );
  return fixture;
}

/**
 * Photos are found by listing the folder, not by the names in the rows, so a file left behind or
 * half written shows up as a difference.
 */
async function familyOf(fixture: SampleContentStore) {
  const { FAMILY_ROWS, READ_MARKS } = await backupModules();
  const { store, platform } = fixture;
  const images = `${platform.files.documentsDirectory}/images`;
  const names = await platform.files.listFiles(images);
  return {
    children: await store.read(FAMILY_ROWS.children, []),
    births: await store.read(FAMILY_ROWS.child_births, []),
    milestones: await store.read(FAMILY_ROWS.milestones, []),
    readMarks: await store.read(READ_MARKS, []),
    photos: Object.fromEntries(
      await Promise.all(
        names.map(
          async (name) =>
            [
              name,
              new TextDecoder().decode(await platform.files.readBytes(`${images}/${name}`)),
            ] as const,
        ),
      ),
    ),
    postcode: (await store.Query("SELECT data FROM local_settings WHERE type='postcode';"))[0]
      ?.data,
    statistics: await platform.keyValue.getItem(USAGE_STATISTICS_KEY),
    notificationControls: await (
      await import('../notifications/notificationControlsSetting.ts')
    ).readNotificationControls(store),
  };
}

describe('a family backup moved to another phone', () => {
  it('carries children, milestones, read marks, settings and photos, sealed, and replaces what the new phone held', async () => {
    phone = await phoneWithAda();
    const before = await familyOf(phone);
    let { createFamilyBackup } = await backupModules();
    const steps: string[] = [];
    const backup = await createFamilyBackup(PASSPHRASE, ({ step, done, total }) =>
      steps.push(`${step} ${done}/${total}`),
    );
    // The first step comes before the key is derived, the second when sealBackup asks for the
    // manifest. Each photo then reports as its own reading starts, 0/2 and 1/2, and 2/2 follows
    // once sealing is over.
    expect(steps).toEqual([
      'sealing 0/1',
      'sealing 1/1',
      'reading 0/2',
      'reading 1/2',
      'reading 2/2',
    ]);
    expect(backup.name).toMatch(/^nestwick-backup-\d{4}-\d{2}-\d{2}\.nestwick$/);
    const bytes = new Uint8Array(await backup.contents.arrayBuffer());
    // These samples cover both kinds of part: the names, title and postcode lie in the manifest,
    // the marker in the photos.
    for (const marker of ['Ada Quill', 'PHOTO-BYTES', 'CM1 4AB', 'First smile']) {
      expect(Buffer.from(bytes).includes(Buffer.from(marker)), marker).toBe(false);
    }
    await phone.close();

    // The new phone has a family of its own, which the backup replaces whole.
    phone = await sampleContentStore();
    // Ben's id and photo name differ from Ada's, so a row or file of his that outlived the restore
    // could not be hidden by one of hers.
    await phone.store.AddEntry('children', { ...childAged(2, 'Ben Other', 5), image: 'ben.jpg' });
    const images = `${phone.platform.files.documentsDirectory}/images`;
    await phone.platform.files.writeBytes(`${images}/ben.jpg`, photo('BEN'));
    const modules = await backupModules();
    ({ createFamilyBackup } = modules);
    const untouched = await familyOf(phone);

    const refusals: Array<BackupRefusal | undefined> = [];
    // The first passphrase swaps two letters of the last word; the second file lacks its final
    // byte but has the right passphrase. The two must give different reasons.
    for (const [file, passphrase] of [
      [bytes, 'hazel kite across the wier'],
      [bytes.slice(0, -1), PASSPHRASE],
    ] as const) {
      // An opening that wrongly succeeds adds no reason, so the list comes out too short and the
      // comparison below fails.
      await modules
        .openFamilyBackup(new Blob([file]), passphrase, () => undefined)
        .catch((error: unknown) => {
          refusals.push((error as { reason?: BackupRefusal }).reason);
        });
    }
    expect(refusals).toEqual(['wrong-passphrase', 'incomplete']);
    expect(await familyOf(phone)).toEqual(untouched);

    // As at the app's start, the planner plans whenever the family's tables or the content change.
    const { reminderPlanner } = await import('../notifications/ReminderPlanner.ts');
    await reminderPlanner.start();
    const opened = await modules.openFamilyBackup(backup.contents, PASSPHRASE, () => undefined);
    await modules.restoreFamilyBackup(opened, () => undefined);

    // Read marks come back once the articles, fetched again whole, have arrived.
    await expect
      .poll(async () => (await familyOf(phone!)).readMarks, { timeout: 10_000 })
      .toEqual(before.readMarks);
    // Compared only after the read marks have settled, because familyOf includes them. Equality
    // also shows that ben.jpg has gone.
    expect(await familyOf(phone)).toEqual(before);
    // Ben's planned reminders went with him; Ada's are planned anew, from the content fetched again.
    const plannedFor = async () =>
      (await phone!.store.Query('SELECT DISTINCT child_id FROM scheduled_notifications;')).map(
        (row) => String(row.child_id),
      );
    // Polled because restoreFamilyBackup starts the planning without waiting for it to end.
    await expect.poll(plannedFor, { timeout: 10_000 }).toEqual(['1']);
    // Stopped here, before afterEach closes the store the planner works on.
    reminderPlanner.stop();
    expect(before.photos).toEqual({
      'ada.jpg': '\xff\xd8\xff PHOTO-BYTES-ADA',
      'smile.jpg': '\xff\xd8\xff PHOTO-BYTES-SMILE',
    });
    // The checks on the earlier state guard the set-up: had it stored nothing, comparing empty
    // with empty would have passed.
    expect(before.readMarks).toHaveLength(2);
    expect(before.births).toEqual([{ child_id: 1, weeks_at_birth: 30, due_date: null }]);
    expect(before.notificationControls).toMatchObject({ weeklyLimit: 3 });
  });

  it('a restore that fails while writing photos leaves the phone as it was', async () => {
    phone = await phoneWithAda();
    const { createFamilyBackup } = await backupModules();
    const backup = await createFamilyBackup(PASSPHRASE, () => undefined);
    await phone.close();

    phone = await sampleContentStore();
    await phone.store.AddEntry('children', { ...childAged(2, 'Ben Other', 5), image: 'ben.jpg' });
    const { files } = phone.platform;
    await files.writeBytes(`${files.documentsDirectory}/images/ben.jpg`, photo('BEN'));
    const modules = await backupModules();
    const untouched = await familyOf(phone);
    // Opened while writing still works, so that the failure below strikes the restore alone.
    const opened = await modules.openFamilyBackup(backup.contents, PASSPHRASE, () => undefined);
    // The storage fills up after the first photo, half-way through the second.
    const write = files.writeBytes.bind(files);
    let writes = 0;
    files.writeBytes = async (path, bytes) => {
      writes += 1;
      // Photo names are sorted, so the first write is ada.jpg, kept whole, and the second is
      // smile.jpg, of which three bytes stay on disk before the error. This phone had neither, so
      // the restore must remove both, the partial one included.
      if (writes === 1) return write(path, bytes);
      await write(path, bytes.slice(0, 3));
      throw new Error('The storage is full.');
    };
    await expect(modules.restoreFamilyBackup(opened, () => undefined)).rejects.toThrow(
      'The storage is full.',
    );
    files.writeBytes = write;
    // The rows are replaced only after the last photo is written, so Ben's row was never touched
    // and his photo is still there.
    expect(await familyOf(phone)).toEqual(untouched);
  });
});
