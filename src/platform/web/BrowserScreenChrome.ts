import type { AppStateStatus, ScreenChrome, StatusBar } from '../ports/ScreenChrome.ts';

/** The browser's bar is its own: the theme colour is the one part of it a page can set. */
class ThemeColourStatusBar implements StatusBar {
  readonly height = 0;

  setStyle(): void {
    // A browser picks the bar's text colour from the theme colour by itself.
  }

  setTranslucent(_translucent: boolean, backgroundColor: string): void {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // A transparent theme colour is not one: the page's background shows instead.
    if (meta && backgroundColor !== 'rgba(0,0,0,0)') meta.content = backgroundColor;
  }
}

/** The browser window and its visibility. */
export class BrowserScreenChrome implements ScreenChrome {
  readonly statusBar: StatusBar = new ThemeColourStatusBar();

  windowSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
    const report = () => listener(document.visibilityState === 'visible' ? 'active' : 'background');
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  }

  setLanguage(tag: string): void {
    document.documentElement.lang = tag;
  }
}
