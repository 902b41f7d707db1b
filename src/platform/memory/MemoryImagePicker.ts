import type {
  ImagePicker,
  ImagePickerOptions,
  PhotoResult,
  PickerOutcome,
} from '../ports/ImagePicker.ts';
import { settled } from '../settled.ts';

import type { MemoryFileSystem } from './MemoryFileSystem.ts';

/** What the user does in the next picker session. */
export type PickerScript =
  | { kind: 'photo'; extension?: string; bytes?: Uint8Array; withPath?: boolean }
  | { kind: 'cancelled' }
  | { kind: 'customButton' }
  | { kind: 'error'; error: Error };

/** One opening of the camera or the library. */
export interface PickerLaunch {
  source: 'camera' | 'library';
  options: ImagePickerOptions;
}

/**
 * Plays the phone's picker: a chosen photo becomes a new file with a unique name in the app's
 * cache folder, reported by a file URI, or by a media URI and a plain path when the script asks.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly script: PickerScript[] = [];
  readonly launches: PickerLaunch[] = [];
  /** Copies of the results handed out, as the picker made them. */
  readonly picked: PhotoResult[] = [];

  constructor(
    private readonly files: MemoryFileSystem,
    private readonly cacheDirectory: string,
  ) {}

  launchCamera(options: ImagePickerOptions): Promise<PickerOutcome> {
    return this.launch({ source: 'camera', options });
  }

  launchImageLibrary(options: ImagePickerOptions): Promise<PickerOutcome> {
    return this.launch({ source: 'library', options });
  }

  private launch(launch: PickerLaunch): Promise<PickerOutcome> {
    return settled(() => {
      this.launches.push(launch);
      const next = this.script.shift() ?? { kind: 'cancelled' };
      if (next.kind !== 'photo') return next;
      const fileName = `${crypto.randomUUID()}.${next.extension ?? 'jpg'}`;
      const path = `${this.cacheDirectory}/${fileName}`;
      this.files.writeFile(path, next.bytes ?? new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      // With a plain path, the URI is a media-store address that cannot be read as a file.
      const uri = next.withPath ? `content://media/picker/${fileName}` : `file://${path}`;
      const photo: PhotoResult = {
        uri,
        fileName,
        type: 'image/jpeg',
        ...(next.withPath && { path }),
      };
      this.picked.push({ ...photo });
      return { kind: 'photo', photo };
    });
  }
}
