/** What a milestone's share card shows. Pictures are URLs the renderer can load. */
export interface ShareCard {
  /** The milestone photo's file; it fills the square, cropped. */
  photoPath?: string;
  /** Shown fitted whole when there is no photo. */
  placeholderPicture: string;
  logo: string;
  milestoneIcon: string;
  childName: string;
  title: string;
  /** The achievement date as the card prints it. */
  date: string;
  /** CSS font families: the title's, and the name's and date's. */
  fonts: { title: string; text: string };
  /** The card's width in points; it is square. */
  width: number;
}

/** Draws share cards as pictures of their own, made of pixels only (no metadata of the photo). */
export interface ShareCardRenderer {
  /** Draws the card as a PNG into a new temporary file and resolves to the file's path. */
  render(card: ShareCard): Promise<string>;
}
