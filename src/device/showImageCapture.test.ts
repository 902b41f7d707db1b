import { describe, expect, it, vi } from 'vitest';

import type { PickerScript } from '../platform/memory/MemoryImagePicker.ts';
import type { PhotoResult } from '../platform/ports/ImagePicker.ts';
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
    const device = installPhone('android', 34);
    device.permissions.set('android.permission.CAMERA', 'granted');
    device.permissions.set('android.permission.READ_MEDIA_IMAGES', 'granted');
    device.imagePicker.script.push(...script);
    device.dialogs.choices.push(choice);
    const onPhoto = vi.fn<(photo: PhotoResult) => void>();

    await showImageCapture(onPhoto);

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
    expect(onPhoto.mock.calls.map(([photo]) => photo.uri.startsWith('file://'))).toEqual(
      handed ? [true] : [],
    );
  });
});
