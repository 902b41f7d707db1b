import type { NavigationAction, NavigationHost, NavigationState } from '../ports/Navigation.ts';
import { settled } from '../settled.ts';

interface Entry {
  path: string;
  state: NavigationState | undefined;
}

/** Navigation played in memory: one stack of paths, with every move noted for tests. */
export class MemoryNavigationHost implements NavigationHost {
  readonly moves: Array<{ path: string; action: NavigationAction | 'back' }> = [];
  drawerOpen = false;
  private stack: Entry[];
  private readonly listeners = new Set<(path: string) => void>();
  private readonly arrivals = new Map<string, number>();

  constructor(initialPath = '/') {
    this.stack = [{ path: initialPath, state: undefined }];
  }

  get path(): string {
    return this.stack.at(-1)!.path;
  }

  /** The open stack's paths, bottom first. */
  get paths(): string[] {
    return this.stack.map((entry) => entry.path);
  }

  go(path: string, action: NavigationAction, state?: NavigationState): void {
    this.moves.push({ path, action });
    this.arrivals.set(path, this.arrivalsAt(path) + 1);
    const entry = { path, state };
    if (action === 'push') this.stack.push(entry);
    else if (action === 'replace') this.stack[this.stack.length - 1] = entry;
    else this.stack = [entry];
    this.arrive();
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  back(): void {
    if (!this.canGoBack()) return;
    this.stack.pop();
    this.moves.push({ path: this.path, action: 'back' });
    this.arrive();
  }

  arrivalsAt(path: string): number {
    return this.arrivals.get(path) ?? 0;
  }

  stateAt(path: string): NavigationState | undefined {
    return this.stack.findLast((entry) => entry.path === path)?.state;
  }

  onPathChange(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  openDrawer(): Promise<void> {
    return settled(() => {
      this.drawerOpen = true;
    });
  }

  closeDrawer(): Promise<void> {
    return settled(() => {
      this.drawerOpen = false;
    });
  }

  private arrive(): void {
    for (const listener of [...this.listeners]) listener(this.path);
  }
}
