/** The app's own link scheme and host. */
export const APP_LINK_PREFIX = 'app://nestwick/';

/** Links into the app and out of it. */
export interface Links {
  /** Opens a URL: the app's own links go to the link listeners, any other to the system. */
  openURL(url: string): Promise<void>;
  /** Listens for links into the app (the 'url' event); returns the function that stops it. */
  addListener(listener: (url: string) => void): () => void;
  /** The link the app was started with, handed out once; undefined for a plain start. */
  takeLaunchURL(): string | undefined;
}
