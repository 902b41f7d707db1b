/**
 * The app's private files. Paths are absolute; a leading "file://" is accepted and ignored, so
 * a picker's URI can be used as a path.
 */
export interface FileSystem {
  /** The app's private documents directory, without a trailing "/". */
  readonly documentsDirectory: string;
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Moves a file; the source no longer exists afterwards. Rejects when there is none. */
  moveFile(from: string, to: string): Promise<void>;
  /** Removes the file or folder (with its contents). Rejects when nothing is there. */
  remove(path: string): Promise<void>;
  /** The file's bytes as base64 text. */
  readFileBase64(path: string): Promise<string>;
  /** The file's bytes. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the bytes as the file at the path, replacing any there, creating its folder. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The names of the files directly in the folder, sorted; none when there is no folder. */
  listFiles(folder: string): Promise<string[]>;
}
