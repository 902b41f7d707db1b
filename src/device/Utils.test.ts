import { describe, expect, it } from 'vitest';

import type { PickerScript } from '../platform/memory/MemoryImagePicker.ts';
import type { MemoryDevice } from '../platform/memory/createMemoryDevice.ts';
import type { OperatingSystem } from '../platform/ports/OperatingSystem.ts';
import type { Permission, PermissionState } from '../platform/ports/Permissions.ts';
import { installPhone } from '../testing/installPhone.ts';

import { PhotoNotTakenError } from './PhotoNotTakenError.ts';
import { Utils } from './Utils.ts';

const CAMERA = 'android.permission.CAMERA';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MEDIA = 'android.permission.READ_MEDIA_IMAGES';
const PHOTO: PickerScript = { kind: 'photo' };

type Phone = [OperatingSystem, number?];
/** Per permission: the state a check finds, then the answers to requests. */
type Setup = Partial<Record<Permission, [PermissionState, ...PermissionState[]]>>;

function phoneWith([os, apiLevel]: Phone, setup: Setup, picker: PickerScript[] = [PHOTO]) {
  const device = installPhone(os, apiLevel);
  for (const [permission, [state, ...answers]] of Object.entries(setup) as [
    Permission,
    [PermissionState, ...PermissionState[]],
  ][]) {
    device.permissions.set(permission, state).answer(permission, ...answers);
  }
  device.imagePicker.script.push(...picker);
  return device;
}

/** 'photo', 'none' or the failure's message. */
async function outcomeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    return (await run()) ? 'photo' : 'none';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function summary(device: MemoryDevice) {
  return {
    calls: device.permissions.calls.map(({ call, permission }) => `${call} ${permission}`),
    settingsOpened: device.systemSettings.opened,
    pickerOpened: device.imagePicker.launches.length,
  };
}

describe('captureImage', () => {
  it.each<[string, Phone, Setup, string, string[], number]>([
    [
      'below 33, granted camera but refused storage: no photo',
      ['android', 30],
      { [CAMERA]: ['granted'], [STORAGE]: ['denied', 'denied'] },
      'none',
      [`check ${CAMERA}`, `check ${STORAGE}`, `request ${STORAGE}`],
      0,
    ],
    [
      'below 33, camera granted on asking but storage refused: a failure',
      ['android', 32],
      { [CAMERA]: ['denied', 'granted'], [STORAGE]: ['denied', 'denied'] },
      'need storage permission too!',
      [`check ${CAMERA}`, `request ${CAMERA}`, `check ${STORAGE}`, `request ${STORAGE}`],
      0,
    ],
    [
      'below 33, both granted: a photo',
      ['android', 29],
      { [CAMERA]: ['granted'], [STORAGE]: ['granted'] },
      'photo',
      [`check ${CAMERA}`, `check ${STORAGE}`],
      0,
    ],
    [
      'from 33, no storage permission is asked for',
      ['android', 33],
      { [CAMERA]: ['denied', 'granted'] },
      'photo',
      [`check ${CAMERA}`, `request ${CAMERA}`],
      0,
    ],
    [
      'iOS, camera refused on asking: no photo',
      ['ios'],
      { camera: ['denied', 'denied'] },
      'none',
      ['check camera', 'request camera'],
      0,
    ],
    [
      'iOS, camera blocked: the settings open, no photo',
      ['ios'],
      { camera: ['blocked'] },
      'none',
      ['check camera'],
      1,
    ],
    [
      'below 33, storage blocked: the settings open, no photo',
      ['android', 30],
      { [CAMERA]: ['granted'], [STORAGE]: ['blocked'] },
      'none',
      [`check ${CAMERA}`, `check ${STORAGE}`],
      1,
    ],
    [
      'no camera on the device: no photo',
      ['ios'],
      { camera: ['unavailable'] },
      'none',
      ['check camera'],
      0,
    ],
  ])('%s', async (_name, phone, setup, outcome, calls, settingsOpened) => {
    const device = phoneWith(phone, setup);
    expect(await outcomeOf(() => Utils.captureImage())).toBe(outcome);
    expect(summary(device)).toEqual({
      calls,
      settingsOpened,
      pickerOpened: outcome === 'photo' ? 1 : 0,
    });
    expect(device.imagePicker.launches.every((launch) => launch.source === 'camera')).toBe(true);
  });

  it('fails with the permission service failure', async () => {
    const device = phoneWith(['android', 34], {});
    device.permissions.failure = new Error('service gone');
    expect(await outcomeOf(() => Utils.captureImage())).toBe('service gone');
  });
});

describe('selectFromImageGallery', () => {
  it.each<[string, Phone, Setup, string, string[], number]>([
    [
      'below 33 asks for storage',
      ['android', 32],
      { [STORAGE]: ['denied', 'granted'] },
      'photo',
      [`request ${STORAGE}`],
      0,
    ],
    [
      'from 33 asks for the media images permission',
      ['android', 33],
      { [MEDIA]: ['denied', 'granted'] },
      'photo',
      [`request ${MEDIA}`],
      0,
    ],
    [
      'refused at first, granted when asked again',
      ['ios'],
      { photoLibrary: ['denied', 'denied', 'granted'] },
      'photo',
      ['request photoLibrary', 'request photoLibrary'],
      0,
    ],
    [
      'refused twice: no photo',
      ['ios'],
      { photoLibrary: ['denied', 'denied', 'denied'] },
      'none',
      ['request photoLibrary', 'request photoLibrary'],
      0,
    ],
    [
      'limited access still picks',
      ['ios'],
      { photoLibrary: ['limited'] },
      'photo',
      ['request photoLibrary'],
      0,
    ],
    [
      'blocked: the settings open, no photo',
      ['android', 34],
      { [MEDIA]: ['blocked'] },
      'none',
      [`request ${MEDIA}`],
      1,
    ],
    [
      'no library: a failure',
      ['ios'],
      { photoLibrary: ['unavailable'] },
      'There is no photo library.',
      ['request photoLibrary'],
      0,
    ],
  ])('%s', async (_name, phone, setup, outcome, calls, settingsOpened) => {
    const device = phoneWith(phone, setup);
    expect(await outcomeOf(() => Utils.selectFromImageGallery())).toBe(outcome);
    expect(summary(device)).toEqual({
      calls,
      settingsOpened,
      pickerOpened: outcome === 'photo' ? 1 : 0,
    });
  });

  it('ends without a photo when the settings cannot be opened', async () => {
    const device = phoneWith(['ios'], { photoLibrary: ['blocked'] });
    device.systemSettings.fails = true;
    expect(await outcomeOf(() => Utils.selectFromImageGallery())).toBe('none');
  });

  it('passes the same picker options as the camera', async () => {
    const device = phoneWith(['ios'], { photoLibrary: ['granted'], camera: ['granted'] }, [
      PHOTO,
      PHOTO,
    ]);
    await Utils.selectFromImageGallery();
    await Utils.captureImage();
    const [library, camera] = device.imagePicker.launches;
    expect(library?.options).toEqual({
      mediaType: 'photo',
      quality: 0.9,
      includeBase64: false,
      saveToPhotos: true,
      waitUntilSaved: true,
      storageFolderName: 'images',
    });
    expect(camera?.options).toEqual(library?.options);
  });
});

describe('a picked photo', () => {
  it.each<[OperatingSystem, boolean]>([
    ['android', false],
    ['android', true],
    ['ios', false],
    ['ios', true],
  ])('on %s (plain path given: %s) is moved under its picker name', async (os, withPath) => {
    const bytes = new Uint8Array([1, 2, 3]);
    const device = phoneWith([os, 34], { camera: ['granted'], [CAMERA]: ['granted'] }, [
      { kind: 'photo', bytes, withPath },
    ]);
    const photo = await Utils.captureImage();
    const [picked] = device.imagePicker.picked;
    const name = picked?.uri.split('/').pop() ?? '';
    const images = `${device.files.documentsDirectory}/images/`;

    expect(photo?.uri).toBe(`file://${images}${name}`);
    expect(device.files.list(images)).toEqual([name]);
    expect(await Utils.getFileData(images + name)).toBe('AQID');
    expect(await device.files.exists(picked?.path ?? picked?.uri ?? '')).toBe(false);
  });

  it.each<[string, PickerScript, string]>([
    ['cancelled', { kind: 'cancelled' }, new PhotoNotTakenError().message],
    ['a custom button', { kind: 'customButton' }, new PhotoNotTakenError().message],
    ['an error', { kind: 'error', error: new Error('camera busy') }, 'camera busy'],
  ])('fails and leaves no file when the picker ends with %s', async (_name, script, message) => {
    const device = phoneWith(['android', 33], { [CAMERA]: ['granted'], [MEDIA]: ['granted'] }, [
      script,
      script,
    ]);
    expect(await outcomeOf(() => Utils.captureImage())).toBe(message);
    expect(await outcomeOf(() => Utils.selectFromImageGallery())).toBe(message);
    expect(device.files.list(Utils.IMAGES)).toEqual([]);
  });
});

describe('checkPermisson', () => {
  it.each<[string, [PermissionState, ...PermissionState[]], boolean | undefined, string[], number]>(
    [
      ['granted', ['granted'], true, ['granted'], 0],
      ['granted on asking', ['denied', 'granted'], true, ['granted'], 0],
      ['refused on asking', ['denied', 'denied'], false, ['refused'], 0],
      ['blocked on asking', ['denied', 'blocked'], false, ['refused'], 0],
      ['unavailable', ['unavailable'], false, ['refused'], 0],
      ['blocked: the settings, no handler', ['blocked'], false, [], 1],
      ['limited: nothing, no handler', ['limited'], undefined, [], 0],
    ],
  )('%s', async (_name, states, result, handlers, settingsOpened) => {
    const device = phoneWith(['ios'], { photoLibrary: states });
    const called: string[] = [];
    const given = await Utils.checkPermisson(
      'photoLibrary',
      () => called.push('granted'),
      () => called.push('refused'),
    );
    expect([given, called, device.systemSettings.opened]).toEqual([
      result,
      handlers,
      settingsOpened,
    ]);
  });
});

describe('files of the images folder', () => {
  it.each<[OperatingSystem, string]>([
    ['android', 'file://'],
    ['ios', ''],
  ])('display path on %s', (os, prefix) => {
    const { files } = installPhone(os, 33);
    expect(files.documentsDirectory).toMatch(/^\/.*[^/]$/);
    expect(Utils.getImagePathForName('a.jpg')).toBe(
      `${prefix}${files.documentsDirectory}/images/a.jpg`,
    );
    expect(Utils.IMAGES).toBe(`${Utils.Documents}/${Utils.Images}/`);
  });

  it('deletes one photo by name, reports missing files and refuses a name that is not bare', async () => {
    const device = installPhone('android', 30);
    device.files.writeFile(`${Utils.IMAGES}a.jpg`, new Uint8Array([1]));
    device.files.writeFile(`${Utils.IMAGES}b.jpg`, new Uint8Array([2]));

    await Utils.deleteImageForName('a.jpg');
    expect(device.files.list(Utils.IMAGES)).toEqual(['b.jpg']);
    expect(await Utils.deleteFile(`${Utils.IMAGES}a.jpg`)).toBe(false);
    for (const name of ['', '..', 'x/b.jpg']) {
      await expect(Utils.deleteImageForName(name)).rejects.toThrow('Not an image name');
    }
    expect(device.files.list(Utils.IMAGES)).toEqual(['b.jpg']);
  });

  it('reads a file as base64 and raises a failed read', async () => {
    const device = installPhone('ios');
    device.files.writeFile(`${Utils.IMAGES}p.png`, new TextEncoder().encode('photo bytes'));
    expect(await Utils.getFileData(`${Utils.IMAGES}p.png`)).toBe(btoa('photo bytes'));
    await expect(Utils.getFileData(`${Utils.IMAGES}gone.png`)).rejects.toThrow('No such file');
  });
});

describe('moveImageToGallery', () => {
  it.each<[string, Phone, Setup, boolean, (string | undefined)[]]>([
    [
      'saves into the album, below 33',
      ['android', 30],
      { [STORAGE]: ['granted'] },
      false,
      ['nestwick'],
    ],
    [
      'asks for media images from 33',
      ['android', 33],
      { [MEDIA]: ['denied', 'granted'] },
      false,
      ['nestwick'],
    ],
    ['refused: nothing saved', ['ios'], { photoLibrary: ['denied', 'denied'] }, false, []],
    ['limited: nothing saved', ['ios'], { photoLibrary: ['limited'] }, false, []],
    ['a failed save ends quietly', ['ios'], { photoLibrary: ['granted'] }, true, []],
  ])('%s', async (_name, phone, setup, saveFails, albums) => {
    const device = phoneWith(phone, setup);
    device.photoGallery.fails = saveFails;
    const path = `${Utils.IMAGES}m.jpg`;
    device.files.writeFile(path, new Uint8Array([7]));

    // Only a copy that was really saved counts as saved.
    await expect(Utils.moveImageToGallery(path, 'nestwick')).resolves.toBe(albums.length > 0);
    expect(device.photoGallery.saved.map((saved) => saved.album)).toEqual(albums);
    expect(await device.files.exists(path)).toBe(true);
  });
});
