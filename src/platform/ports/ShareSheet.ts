/** What the share sheet is given: a title, a subject and one URL (a picture as a data URL). */
export interface ShareContent {
  title: string;
  subject: string;
  url: string;
}

/**
 * What became of a share: it went out through the sheet, it was saved as a download where no
 * sheet can take it, or the user cancelled (or it failed).
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** A file to share: its name, media type and contents, and the sheet's title. */
export interface SharedFile {
  title: string;
  name: string;
  type: string;
  contents: Blob;
}

/** The system's share sheet. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Shares one file, or saves it as a download where no sheet can take files. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
