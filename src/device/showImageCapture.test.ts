import { describe, expect, it, vi } from 'vitest';

import type { PickerScript } from '../platform/memory/MemoryImagePicker.ts';
import type { PhotoResult } from '../platform/ports/ImagePicker.ts';
import { PhotoRefusedError } from '../platform/ports/PhotoRefusedError.ts';
import { installPhone } from '../testing/installPhone.ts';

import { showImageCapture } from './showImageCapture.ts';

describe('showImageCapture', () => {
  it.each<[string, number, PickerScript[], 'camera' | 'library' | undefined, boolean]>([
    ['cancel does nothing', 0, [], undefined, false],
    ['the camera hands over its photo', 1, [{ kind: 'photo' }], 'camera', true],
    ['the library hands over its photo', 2, [{ kind: 'photo' }], 'library', true],
    ['a cancelled picker is dropped quietly', 2, [{ kind: 'cancelled' }], 'library', false],
    [
      'a picker error is dropped quietly',
      1,
      [{ kind: 'error', error: new Error('x') }],
      'camera',
      false,
    ],
  ])('%s', async (_name, choice, script, source, handed) => {
    const device = await capture(choice, script);
    expect(device.dialogs.shown).toEqual([
      {
        title: 'Add a photo',
        options: ['Cancel', 'Take a photo', 'Select from gallery'],
        cancelButtonIndex: 0,
      },
    ]);
    expect(device.imagePicker.launches.map((launch) => launch.source)).toEqual(
      source ? [source] : [],
    );
    expect(device.onPhoto.mock.calls.map(([photo]) => photo.uri.startsWith('file://'))).toEqual(
      handed ? [true] : [],
    );
    expect(device.alerts.shown).toEqual([]);
  });

  it('tells why a file the picker refused is no photo, and hands nothing over', async () => {
    const refused = new PhotoRefusedError('not-a-photo');
    const device = await capture(2, [{ kind: 'error', error: refused }]);

    expect(device.onPhoto).not.toHaveBeenCalled();
    expect(device.alerts.shown).toEqual([
      {
        title: 'This photo cannot be used',
        message:
          'The file you chose is not a photo Nestwick can show. Please choose a JPEG, PNG, GIF or WebP photo.',
        buttons: [{ text: 'OK' }],
      },
    ]);
  });
});

/** Runs the capture on a phone that allows the camera and the library, answering by script. */
async function capture(choice: number, script: PickerScript[]) {
  const device = installPhone('android', 34);
  device.permissions.set('android.permission.CAMERA', 'granted');
  device.permissions.set('android.permission.READ_MEDIA_IMAGES', 'granted');
  device.imagePicker.script.push(...script);
  device.dialogs.choices.push(choice);
  const onPhoto = vi.fn<(photo: PhotoResult) => void>();
  await showImageCapture(onPhoto);
  return Object.assign(device, { onPhoto });
}
