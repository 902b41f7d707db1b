import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { MemoryDialogs } from '../../platform/memory/MemoryDialogs.ts';
import type { MemoryShareSheet } from '../../platform/memory/MemoryShareSheet.ts';
import type { MemorySystemAlerts } from '../../platform/memory/MemorySystemAlerts.ts';
import {
  childAged,
  sampleContentStore,
  type SampleContentStore,
} from '../../testing/sampleContentStore.ts';

import type { FamilyDataScreenController as Controller } from './FamilyDataScreenController.ts';

const PASSPHRASE = 'otter under the old bridge';

let fixture: SampleContentStore;
let FamilyDataScreenController: typeof Controller;

beforeAll(async () => {
  fixture = await sampleContentStore();
  // Loaded after the fixture, so that it shares the fixture's store modules.
  ({ FamilyDataScreenController } = await import('./FamilyDataScreenController.ts'));
});
afterAll(() => fixture.close());

function device() {
  const { platform } = fixture;
  return {
    alerts: platform.alerts as MemorySystemAlerts,
    dialogs: platform.dialogs as MemoryDialogs,
    shareSheet: platform.shareSheet as MemoryShareSheet,
  };
}

function screen() {
  const controller = new FamilyDataScreenController(
    fixture.navigationAt('/default/help/family-data'),
  );
  controller.attach();
  return controller;
}

const childNames = async () =>
  (await fixture.store.Query('SELECT name FROM children ORDER BY id;')).map((row) => row.name);

describe('the family data screen', () => {
  it('backs up with a passphrase typed twice alike, and restores only after the parent agrees', async () => {
    await fixture.addChild(childAged(1, 'Ada', 10));
    const { alerts, dialogs, shareSheet } = device();
    const controller = screen();
    const steps: string[] = [];
    controller.subscribe(() => {
      const { progress } = controller.getState();
      if (progress) steps.push(progress.step);
    });

    // Too short, then typed differently: told, and nothing is made.
    controller.onChange('passphrase', 'short');
    await controller.onBackup();
    controller.onChange('passphrase', PASSPHRASE);
    controller.onChange('passphraseAgain', `${PASSPHRASE}!`);
    await controller.onBackup();
    expect(alerts.shown.splice(0).map((alert) => alert.title)).toEqual([
      'Please choose a passphrase of at least 10 characters.',
      'The two passphrases are not the same. Please type them again.',
    ]);
    expect(shareSheet.sharedFiles).toEqual([]);

    controller.onChange('passphraseAgain', PASSPHRASE);
    shareSheet.outcomes.push('downloaded');
    await controller.onBackup();
    const [backup] = shareSheet.sharedFiles;
    expect(backup?.name).toMatch(/\.nestwick$/);
    expect(controller.getState()).toMatchObject({
      passphrase: '',
      passphraseAgain: '',
      progress: undefined,
      notice: 'Your backup has been saved to your downloads.',
    });
    expect(new Set(steps)).toEqual(new Set(['reading', 'sealing']));

    // The family changes; the parent restores, but first says no to replacing.
    await fixture.store.AddEntry('children', childAged(2, 'Ben', 3));
    controller.onChange('restorePassphrase', PASSPHRASE);
    dialogs.files.push({ name: backup!.name, contents: backup!.contents });
    alerts.choices.push(0);
    await controller.onRestore();
    expect(alerts.shown.splice(0).map((alert) => alert.title)).toEqual([
      'Replace the family’s data on this phone?',
    ]);
    expect(await childNames()).toEqual(['Ada', 'Ben']);

    dialogs.files.push({ name: backup!.name, contents: backup!.contents });
    alerts.choices.push(1);
    await controller.onRestore();
    expect(alerts.shown.splice(0)).toHaveLength(1);
    expect(await childNames()).toEqual(['Ada']);
    expect(controller.getState().notice).toBe('Your family’s data has been restored.');
    controller.dispose();
  });

  it.each([
    [
      'a wrong passphrase',
      'otter under the new bridge',
      (bytes: Uint8Array<ArrayBuffer>) => bytes,
      'The passphrase does not open this backup. Please check it and try again. If it is right, the file has been changed or damaged.',
    ],
    [
      'a file cut short',
      PASSPHRASE,
      (bytes: Uint8Array<ArrayBuffer>) => bytes.slice(0, bytes.length / 2),
      'This backup file is incomplete: it may not have finished copying. Please copy it again and retry.',
    ],
    [
      'a photo instead of a backup',
      PASSPHRASE,
      () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
      'This file is not a Nestwick backup. Please choose the file the backup made.',
    ],
  ])('refuses %s with its reason, changing nothing', async (_name, passphrase, alter, message) => {
    const { alerts, dialogs, shareSheet } = device();
    const controller = screen();
    controller.onChange('passphrase', PASSPHRASE);
    controller.onChange('passphraseAgain', PASSPHRASE);
    await controller.onBackup();
    const backup = shareSheet.sharedFiles.at(-1)!;
    await fixture.store.AddEntry('children', childAged(3, 'Cleo', 8));
    const before = await childNames();

    controller.onChange('restorePassphrase', passphrase);
    const bytes = new Uint8Array(await backup.contents.arrayBuffer());
    dialogs.files.push({ name: backup.name, contents: new Blob([alter(bytes)]) });
    await controller.onRestore();

    expect(alerts.shown.splice(0)).toEqual([
      { title: 'This backup cannot be restored', message, buttons: [{ text: 'OK' }] },
    ]);
    expect(await childNames()).toEqual(before);
    expect(controller.getState().progress).toBeUndefined();
    controller.dispose();
  });
});
