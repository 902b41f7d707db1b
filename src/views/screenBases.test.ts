import { afterEach, describe, expect, it, vi } from 'vitest';

import type { MemoryNavigationHost } from '../platform/memory/MemoryNavigationHost.ts';
import type { MemoryScreenChrome } from '../platform/memory/MemoryScreenChrome.ts';
import { freshStore } from '../testing/freshStore.ts';

let fixture: Awaited<ReturnType<typeof freshStore>> | undefined;

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

/** A list screen of articles at `path`, on a fresh store, with its navigation host. */
async function listScreen(path: string, followsArticles = true, params = {}) {
  fixture = await freshStore();
  const host = fixture.platform.navigation as MemoryNavigationHost;
  host.go(path, 'switch', params);
  const { createScreenNavigation } = await import('../navigation/ScreenNavigation.ts');
  const { FullScreenFlatList } = await import('./FullScreenFlatList.ts');
  const { APP_STYLES } = await import('./appStyles.ts');
  const { ARTICLE_COUNT } = await import('../store/queries/articles.ts');

  class CountList extends FullScreenFlatList<{ count: number }, { reloads: number }> {
    constructor() {
      super(createScreenNavigation(host, path), { appStyle: APP_STYLES }, { reloads: 0 });
      this.follows = followsArticles ? [ARTICLE_COUNT] : [];
    }
    override async dataUpdated() {
      this.patch({ reloads: this.getState().reloads + 1 });
      await held;
      const listData = await (await this.store()).read(ARTICLE_COUNT, []);
      this.patch({ listData, refreshing: false });
    }
  }
  return { screen: new CountList(), host, store: fixture.store, ARTICLE_COUNT };
}

/** While set, every reload waits for it. */
let held: Promise<void> | undefined;

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('StyledScreen and FullScreenFlatList', () => {
  it('give a route without its own entry the default colour set', async () => {
    const { screen } = await listScreen('/default/home');
    expect(screen.appStyle).toEqual({
      textColor: '#A0478F',
      headerColor: '#F5FBFF',
      subheaderColor: '#F5FBFF',
    });
  });

  it('show "Loading..." until the first data, then the rows or "No items found"', async () => {
    const { emptyListText } = await import('./FullScreenFlatList.ts');
    const { screen } = await listScreen('/default/home', false);
    expect(emptyListText(screen.getState())).toBe('Loading...');
    screen.dataUpdatedFailed();
    expect(emptyListText(screen.getState())).toBe('No items found');
  });

  it('follow the changes of their tables while they exist, hidden too, and reload on every focus', async () => {
    const { screen, host, store } = await listScreen('/default/home');
    screen.attach();
    await settle();
    expect(screen.getState()).toMatchObject({
      reloads: 1,
      listData: [{ count: 0 }],
      refreshing: false,
    });

    host.go('/default/home/topic', 'push');
    await store.Query('INSERT INTO articles (id, title) VALUES (1, ?);', ['Sleep']);
    await settle();
    expect(screen.getState()).toMatchObject({ reloads: 2, listData: [{ count: 1 }] });

    host.back();
    await settle();
    expect(screen.getState().reloads).toBe(3);

    screen.dispose();
    await store.Query('INSERT INTO articles (id, title) VALUES (2, ?);', ['Play']);
    host.go('/default/home', 'root');
    await settle();
    expect(screen.getState().reloads).toBe(3);
  });

  it('reload once more after a run of writes, not once for each', async () => {
    const { screen, store } = await listScreen('/default/home');
    screen.attach();
    await settle();
    let release!: () => void;
    held = new Promise((resolve) => (release = resolve));
    const titles = ['Sleep', 'Play', 'Food', 'Bath', 'Walks'];
    for (const [index, title] of titles.entries())
      await store.Query('INSERT INTO articles (id, title) VALUES (?, ?);', [index + 1, title]);
    await settle();
    release();
    held = undefined;
    await vi.waitFor(() => expect(screen.getState().listData).toEqual([{ count: 5 }]));
    await settle();
    // The focus, the first write, and one round for the four writes during it.
    expect(screen.getState().reloads).toBe(3);
    screen.dispose();
  });

  it('end the refresh, and only that, when a followed stream fails', async () => {
    const { screen, host, store } = await listScreen('/default/home');
    // Hidden behind another screen, so that no focus reload ends the refresh first.
    host.go('/default/home/topic', 'push');
    screen.attach();
    await settle();
    expect(screen.getState().refreshing).toBe(true);
    // The store's content server does not answer.
    expect(await store.Update('articles')).toBe(false);
    expect(screen.getState()).toMatchObject({ refreshing: false, reloads: 0 });
    screen.dispose();
  });

  it('follow nothing without queries and still reload on every focus', async () => {
    const { screen, host, store } = await listScreen('/default/home', false);
    screen.attach();
    await settle();
    await store.Query('INSERT INTO articles (id, title) VALUES (1, ?);', ['Sleep']);
    await settle();
    expect(screen.getState().reloads).toBe(1);
    host.go('/default/home/topic', 'push');
    host.back();
    await settle();
    expect(screen.getState().reloads).toBe(2);
    screen.dispose();
  });

  it('open the route a list was given for a pressed row, with the colour set renamed', async () => {
    const style = { textColor: '#111111', headerColor: '#222222', subheaderColor: '#333333' };
    const { screen, host } = await listScreen('/default/home', false, {
      onPress: 'TopicScreen',
      style,
    });
    screen._handleOnPress({ count: 4 });
    expect(host.path).toBe('/default/home/topic');
    expect(host.stateAt('/default/home/topic')).toEqual({
      item: { count: 4 },
      style: { header3Color: '#222222', header2Color: '#333333', textColor: '#111111' },
    });
  });
});

describe('ScreenController', () => {
  /** A screen whose answers come when the test says. */
  async function answeringScreen() {
    fixture = await freshStore();
    const host = fixture.platform.navigation as MemoryNavigationHost;
    host.go('/default/home', 'switch');
    const { createScreenNavigation } = await import('../navigation/ScreenNavigation.ts');
    const { ScreenController } = await import('./ScreenController.ts');
    class Answering extends ScreenController<{ shown: string | undefined }> {
      constructor() {
        super(createScreenNavigation(host, '/default/home'), { shown: undefined });
      }
      async ask(key: string, answer: Promise<string>) {
        const fresh = await this.latest(key, () => answer);
        if (fresh) this.patch({ shown: fresh.value });
      }
    }
    return new Answering();
  }

  const later = () => {
    let answer!: (value: string) => void;
    let fail!: (error: Error) => void;
    const promise = new Promise<string>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
    return { promise, answer, fail };
  };

  it('take only the newest answer of a key, and none once the screen has gone', async () => {
    const screen = await answeringScreen();
    screen.attach();
    const [older, newer, other] = [later(), later(), later()];
    const asked = [
      screen.ask('rows', older.promise),
      screen.ask('rows', newer.promise),
      screen.ask('count', other.promise),
    ];
    newer.answer('newer');
    older.answer('older');
    older.fail(new Error('never seen'));
    await Promise.all(asked.slice(0, 2));
    expect(screen.getState().shown).toBe('newer');
    screen.dispose();
    other.answer('after it went');
    await asked[2];
    expect(screen.getState().shown).toBe('newer');
  });

  it('hand on the failure of the newest work, and drop an older one', async () => {
    const screen = await answeringScreen();
    const [older, newer] = [later(), later()];
    const first = screen.ask('rows', older.promise);
    const second = screen.ask('rows', newer.promise);
    older.fail(new Error('old'));
    newer.fail(new Error('new'));
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('new');
  });
});

describe('convertDesignPointToDevicePoint', () => {
  it.each([
    [896, 844, 844],
    [98, 448, 49],
    [0, 700, 0],
  ])('turns %i design points on a window %i high into %i', async (points, height, expected) => {
    fixture = await freshStore();
    (fixture.platform.chrome as MemoryScreenChrome).size = { width: 390, height };
    const { convertDesignPointToDevicePoint } =
      await import('./convertDesignPointToDevicePoint.ts');
    expect(convertDesignPointToDevicePoint(points)).toBe(expected);
  });
});
