import { DBHelper } from '../store/DBHelper.ts';
import { Schema } from '../store/Schema.ts';
import type { SetAsideReason } from '../store/engine/keptAside.ts';

import { startFailure } from './startFailure.ts';
import type { StartFailure } from './startFailure.ts';

const COUNT_ARTICLES = 'SELECT count(*) AS n FROM articles;';

/** What the start page shows as the store opens and syncs. */
export type StartPageState =
  | { kind: 'opening' }
  | { kind: 'syncing'; before: number; setAside: SetAsideReason | undefined }
  | { kind: 'ready'; before: number; after: number; setAside: SetAsideReason | undefined }
  | StartFailure;

async function countArticles(store: DBHelper): Promise<number> {
  const [row] = await store.Query(COUNT_ARTICLES);
  return Number(row?.n ?? 0);
}

/** Opens the encrypted store, syncs the articles and reports the counts either side. */
export class StartPageController {
  private state: StartPageState = { kind: 'opening' };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): StartPageState => this.state;

  /** Opens and syncs; after a failure the page calls it again to try again. */
  async start(): Promise<void> {
    this.setState({ kind: 'opening' });
    try {
      await Schema.Setup();
      const store = await DBHelper.getInstance();
      const setAside = store.setAsideReason;
      const before = await countArticles(store);
      this.setState({ kind: 'syncing', before, setAside });
      await store.Update('articles');
      this.setState({ kind: 'ready', before, after: await countArticles(store), setAside });
    } catch (error) {
      this.setState(startFailure(error));
    }
  }

  private setState(state: StartPageState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
