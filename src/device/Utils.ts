import { platform } from '../platform/platform.ts';
import type { PhotoResult, PickerOutcome } from '../platform/ports/ImagePicker.ts';
import type { Permission } from '../platform/ports/Permissions.ts';
import { swallow } from '../platform/swallow.ts';

import { PhotoNotTakenError } from './PhotoNotTakenError.ts';
import { imageOptions } from './imageOptions.ts';
import {
  cameraNeedsStorage,
  cameraPermission,
  photoLibraryPermission,
} from './photoPermissions.ts';

const STORAGE: Permission = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** The text after the last "/". */
function lastSegment(location: string): string {
  return location.slice(location.lastIndexOf('/') + 1);
}

/** A name that stays inside the images folder: not empty, no folder part. */
function isBareName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

/** The app's photos and files, and the permissions they need. */
export class Utils {
  /** The app's private documents directory, without a trailing "/". */
  static get Documents(): string {
    return platform().files.documentsDirectory;
  }

  static readonly Images = 'images';

  /** The images folder, with a trailing "/". */
  static get IMAGES(): string {
    return `${Utils.Documents}/images/`;
  }

  /** Takes a photo with the camera into the images folder; undefined when it ends without one. */
  static async captureImage(): Promise<PhotoResult | undefined> {
    const { permissions } = platform();
    const camera = cameraPermission();
    switch (await permissions.check(camera)) {
      case 'granted':
        return (await Utils.storageForCamera()) ? Utils.captureImageImpl() : undefined;
      case 'denied':
        if ((await permissions.request(camera)) !== 'granted') return undefined;
        if (!(await Utils.storageForCamera())) throw new Error('need storage permission too!');
        return Utils.captureImageImpl();
      case 'blocked':
        await Utils.openSettings();
        return undefined;
      case 'unavailable':
      case 'limited':
        return undefined;
    }
  }

  /** Picks a photo from the library into the images folder; undefined when it ends without one. */
  static async selectFromImageGallery(): Promise<PhotoResult | undefined> {
    const { permissions } = platform();
    const library = photoLibraryPermission();
    const first = await permissions.request(library);
    if (first === 'blocked') {
      await Utils.openSettings();
      return undefined;
    }
    if (first === 'unavailable') throw new PhotoNotTakenError('There is no photo library.');
    const state = first === 'denied' ? await permissions.request(library) : first;
    // Limited access still lets the user choose among the photos they shared with the app.
    const allowed = state === 'granted' || state === 'limited';
    return allowed ? Utils.selectFromImageGalleryImpl() : undefined;
  }

  /** The display path of an image name. */
  static getImagePathForName(name: string): string {
    const path = `${Utils.Documents}/${Utils.Images}/${name}`;
    return platform().os === 'android' ? `file://${path}` : path;
  }

  /** Deletes one photo; refuses a name that is not a bare file name. */
  static async deleteImageForName(name: string): Promise<void> {
    // An empty name would otherwise delete the whole images folder.
    if (!isBareName(name)) throw new Error(`Not an image name: "${name}"`);
    await Utils.deleteFile(`${Utils.Documents}/images/${name}`);
  }

  /**
   * Saves a copy of the image into the gallery when allowed. Never rejects: resolves to whether
   * the copy was saved, so that the caller confirms only a save that happened.
   */
  static async moveImageToGallery(path: string, album?: string): Promise<boolean> {
    try {
      if ((await Utils.checkPermisson(photoLibraryPermission())) !== true) return false;
      await Utils.moveImageToGalleryImpl(path, album);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Settles a permission, asking where it may: true when granted, false when refused or
   * blocked (blocked sends the user to the settings), undefined when limited.
   */
  static async checkPermisson(
    permission: Permission,
    onGranted?: () => void,
    onRefused?: () => void,
  ): Promise<boolean | undefined> {
    const { permissions } = platform();
    switch (await permissions.check(permission)) {
      case 'unavailable':
        onRefused?.();
        return false;
      case 'denied':
        if ((await permissions.request(permission)) === 'granted') {
          onGranted?.();
          return true;
        }
        onRefused?.();
        return false;
      case 'blocked':
        await Utils.openSettings();
        return false;
      case 'granted':
        onGranted?.();
        return true;
      case 'limited':
        return undefined;
    }
  }

  /** The whole file as base64 text; a read failure is raised. */
  static getFileData(path: string): Promise<string> {
    return platform().files.readFileBase64(path);
  }

  /** True when something was at the path and is now deleted; false otherwise, never raised. */
  static async deleteFile(path: string): Promise<boolean> {
    const { files } = platform();
    try {
      if (!(await files.exists(path))) return false;
      await files.remove(path);
      return true;
    } catch {
      return false;
    }
  }

  /** Creates the folder when nothing is at the path. */
  static async createIfNotExists(path: string): Promise<void> {
    const { files } = platform();
    if (!(await files.exists(path))) await files.makeDirectory(path);
  }

  /** Moves a picked photo into the images folder under its own name and points the result at it. */
  static async handleImageResponse(photo: PhotoResult): Promise<void> {
    await Utils.createIfNotExists(Utils.IMAGES);
    const target = `${Utils.Documents}/images/${lastSegment(photo.uri)}`;
    await platform().files.moveFile(photo.path ?? photo.uri, target);
    photo.uri = `file://${target}`;
    // The picker's own file is gone; a stale plain path would point at nothing.
    if (photo.path !== undefined) photo.path = target;
  }

  /** Opens the camera once permission is settled. */
  static async captureImageImpl(): Promise<PhotoResult> {
    await Utils.createIfNotExists(Utils.IMAGES);
    return Utils.keepPhoto(await platform().imagePicker.launchCamera(imageOptions));
  }

  /** Opens the photo library once permission is settled. */
  static async selectFromImageGalleryImpl(): Promise<PhotoResult> {
    await Utils.createIfNotExists(Utils.IMAGES);
    return Utils.keepPhoto(await platform().imagePicker.launchImageLibrary(imageOptions));
  }

  /** Saves the file into the gallery, in the album when one is named. */
  static moveImageToGalleryImpl(path: string, album?: string): Promise<void> {
    return platform().photoGallery.savePhoto(path, album);
  }

  private static async keepPhoto(outcome: PickerOutcome): Promise<PhotoResult> {
    switch (outcome.kind) {
      case 'cancelled':
      case 'customButton':
        throw new PhotoNotTakenError();
      case 'error':
        throw outcome.error;
      case 'photo':
        await Utils.handleImageResponse(outcome.photo);
        return outcome.photo;
    }
  }

  /** The storage permission a camera photo needs on older Android; true where none is needed. */
  private static async storageForCamera(): Promise<boolean> {
    return !cameraNeedsStorage() || (await Utils.checkPermisson(STORAGE)) === true;
  }

  private static async openSettings(): Promise<void> {
    try {
      await platform().systemSettings.openAppSettings();
    } catch (error) {
      // The user can still reach the settings themselves.
      swallow('Opening the app settings')(error);
    }
  }
}
