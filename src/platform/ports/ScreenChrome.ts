/** Whether the app is in front of the user. */
export type AppStateStatus = 'active' | 'background';

/** The phone's status bar. */
export interface StatusBar {
  /** 'dark-content' draws the bar's text dark, for a light app behind it. */
  setStyle(style: 'dark-content' | 'light-content'): void;
  /** Lets the app draw under the bar (Android); the colour is the bar's own. */
  setTranslucent(translucent: boolean, backgroundColor: string): void;
  /** Height of the bar over the app's window, in points; 0 where the app does not draw under it. */
  readonly height: number;
}

/** The window the app draws in and the moves of the app between front and back. */
export interface ScreenChrome {
  statusBar: StatusBar;
  /** The window's size in points. */
  windowSize(): { width: number; height: number };
  /** Listens for the app coming to the front or going to the back. */
  onAppStateChange(listener: (state: AppStateStatus) => void): () => void;
  /** Tells the system the language the app speaks (a tag such as "pl-PL"), for screen readers. */
  setLanguage(tag: string): void;
}
