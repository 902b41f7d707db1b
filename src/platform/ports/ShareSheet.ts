/** What the share sheet is given: a title, a subject and one URL (a picture as a data URL). */
export interface ShareContent {
  title: string;
  subject: string;
  url: string;
}

/** The system's share sheet. */
export interface ShareSheet {
  /** Resolves to true when the content went out, false when the user cancelled or it failed. */
  share(content: ShareContent): Promise<boolean>;
}
