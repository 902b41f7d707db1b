import type { AppStateStatus, ScreenChrome, StatusBar } from '../ports/ScreenChrome.ts';

/** The status bar as a phone would keep it, with every setting noted. */
class MemoryStatusBar implements StatusBar {
  readonly calls: string[] = [];
  height = 0;

  setStyle(style: 'dark-content' | 'light-content'): void {
    this.calls.push(`style ${style}`);
  }

  setTranslucent(translucent: boolean, backgroundColor: string): void {
    this.calls.push(`translucent ${String(translucent)} ${backgroundColor}`);
  }
}

/** A phone's window played in memory: its size is set by the test, app-state moves are sent. */
export class MemoryScreenChrome implements ScreenChrome {
  readonly statusBar = new MemoryStatusBar();
  size = { width: 390, height: 844 };
  /** The language the app last said it speaks. */
  language: string | undefined;
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  windowSize(): { width: number; height: number } {
    return { ...this.size };
  }

  onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setLanguage(tag: string): void {
    this.language = tag;
  }

  /** The app moves to the front or the back. */
  moveTo(state: AppStateStatus): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
