import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ArticleRow } from '../../../store/queries/rows.ts';
import { plainText } from '../../../strings/plainText.ts';
import {
  childAged,
  sampleContentStore,
  type SampleContentStore,
} from '../../../testing/sampleContentStore.ts';

import type { ArticleScreenController as Controller } from './ArticleScreenController.ts';

const HOME = '/default/home';
const ada = childAged(1, 'Ada', 20); // 3-6 months

let fixture: SampleContentStore;
let modules: { ArticleScreenController: typeof Controller };

beforeAll(async () => {
  fixture = await sampleContentStore();
  // Loaded after the fixture, so that it shares the fixture's store modules.
  modules = await import('./ArticleScreenController.ts');
});
afterAll(() => fixture.close());
beforeEach(async () => {
  await fixture.reset();
  vi.restoreAllMocks();
});

const row = async (id: number): Promise<ArticleRow> =>
  (await fixture.store.Query('SELECT * FROM articles WHERE id = ?;', [id]))[0] as ArticleRow;

/** The sample articles of a section, type and period, by id. */
async function articlesOf(section: string, type: string, period?: string) {
  return (await fixture.articles())
    .filter(
      (article) =>
        article.categories.includes(`|Section: ${section}|`) &&
        article.categories.includes(`Article type: ${type}`) &&
        (!period || article.categories.includes(`Period: ${period} months`)),
    )
    .sort((a, b) => a.id - b.id);
}

/** Opens the article page over the home screen, as a card press does, and waits for its page. */
function openArticle(params: Record<string, unknown>) {
  fixture.navigationAt(HOME);
  const id = (params.article as ArticleRow | undefined)?.id;
  const path = `${HOME}/article/${plainText(params.article_id) ?? `:${id}`}`;
  const screen = new modules.ArticleScreenController(fixture.navigationAt(path, params));
  screen.attach();
  return Promise.resolve(screen);
}

const settled = (screen: Controller) =>
  vi.waitFor(() => expect(screen.getState().html).toBeDefined());

describe('the article page', () => {
  it('frames the content in the project style and records the opening', async () => {
    const tracked = vi.spyOn(fixture.vtlTracker, 'trackEvent').mockResolvedValue();
    const [sleepIntro] = await articlesOf('Sleep', 'Intro');
    const article = await row(sleepIntro!.id);
    const screen = await openArticle({ article });
    await settled(screen);
    const [project] = await fixture.store.Query('SELECT style FROM project;');
    expect(screen.getState().html).toBe(
      '<html><head><meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">' +
        `<meta name="viewport" content="width=device-width"><style>${String(project?.style)}</style>` +
        `</head><body>${String(article.content)}</body></html>`,
    );
    expect(tracked).toHaveBeenCalledWith('Articles', 'Opened', `Sleep**id=${article.id}`);
    screen.dispose();
  });

  it.each([
    ['an introduction: the first advice of its section for the child', 'Intro', 0, 0],
    ['advice: the next advice by id', 'Advice', 0, 1],
    ['the last advice of its section and period: none', 'Advice', -1, undefined],
  ] as const)('next article of %s', async (_name, type, index, expectedIndex) => {
    await fixture.addChild(ada);
    await fixture.SelectedChildManager.selectChild(ada);
    const advice = await articlesOf('Sleep', 'Advice', '3-6');
    const shown = type === 'Intro' ? (await articlesOf('Sleep', 'Intro'))[0]! : advice.at(index)!;
    const screen = await openArticle({ article: await row(shown.id) });
    await vi.waitFor(() =>
      expect(screen.getState().nextArticle?.id).toBe(
        expectedIndex === undefined ? undefined : advice[expectedIndex]!.id,
      ),
    );
    screen.dispose();
  });

  it("takes the next article from the child's period, not the article's, and none without a child", async () => {
    const [olderAdvice] = await articlesOf('Sleep', 'Advice', '12-18');
    const withoutChild = await openArticle({ article: await row(olderAdvice!.id) });
    await settled(withoutChild);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(withoutChild.getState().nextArticle).toBeUndefined();
    withoutChild.dispose();

    await fixture.addChild(ada);
    await fixture.SelectedChildManager.selectChild(ada);
    const [physicalIntro] = await articlesOf('Physical development', 'Intro');
    const [firstForAda] = await articlesOf('Physical development', 'Advice', '3-6');
    const screen = await openArticle({ article: await row(physicalIntro!.id) });
    await vi.waitFor(() => expect(screen.getState().nextArticle?.id).toBe(firstForAda!.id));
    screen.dispose();
  });

  it.each([
    ['a colon and the id', (id: number) => `:${id}`, true],
    ['no number', () => ':abc', false],
    ['an id without a row', () => ':999999', false],
    ['the colon alone', () => ':', false],
  ])('opened by a link id of %s', async (_name, idText, found) => {
    const [intro] = await articlesOf('Sleep', 'Intro');
    const screen = await openArticle({ article_id: idText(intro!.id) });
    if (found) await vi.waitFor(() => expect(screen.getState().article?.id).toBe(intro!.id));
    else {
      await vi.waitFor(() => expect(screen.getState().missing).toBe(true));
      expect(screen.getState()).toMatchObject({ article: undefined, html: undefined });
      screen.onGoHome();
      expect(fixture.host.path).toBe(HOME);
    }
    expect(screen.getState().missing).toBe(!found);
    screen.dispose();
  });

  it('waits for a fetch under way before saying a linked article is no longer available', async () => {
    vi.spyOn(fixture.store, 'syncStatus').mockReturnValue({
      state: 'fetching',
      lastSyncedAt: undefined,
    });
    const screen = await openArticle({ article_id: ':999999' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getState().missing).toBe(false);
    // The fetch ends, and has not brought it.
    await fixture.store.Update('articles');
    await vi.waitFor(() => expect(screen.getState().missing).toBe(true));
    screen.dispose();
  });

  it('shows a linked article that arrives after the page opened, with the next merge', async () => {
    const [late] = await articlesOf('Sleep', 'Advice', '3-6');
    const stored = await row(late!.id);
    await fixture.store.Query('DELETE FROM articles WHERE id = ?;', [late!.id]);
    const screen = await openArticle({ article_id: `:${late!.id}` });
    await vi.waitFor(() => expect(screen.getState().missing).toBe(true));
    expect(screen.getState().article).toBeUndefined();
    await fixture.store.AddEntry('articles', stored);
    await vi.waitFor(() => expect(screen.getState().article?.id).toBe(late!.id));
    expect(screen.getState().missing).toBe(false);
    screen.dispose();
  });

  it('marks the article read after two seconds, and not when left sooner', async () => {
    const tracked = vi.spyOn(fixture.vtlTracker, 'trackEvent').mockResolvedValue();
    const [left, stayed] = await articlesOf('Sleep', 'Advice', '3-6');
    const leftEarly = await openArticle({ article: await row(left!.id) });
    await settled(leftEarly);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    leftEarly.dispose();

    const before = Date.now();
    const staying = await openArticle({ article: await row(stayed!.id) });
    await vi.waitFor(async () => expect((await row(stayed!.id)).date_read).toBeTruthy(), {
      timeout: 4000,
    });
    expect(Date.now() - before).toBeGreaterThanOrEqual(2000);
    staying.dispose();

    expect((await row(left!.id)).date_read).toBeNull();
    const readAt = (await row(stayed!.id)).date_read!;
    expect(readAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(Math.abs(new Date(readAt).getTime() - Date.now())).toBeLessThan(5000);
    const reads = tracked.mock.calls.filter((call) => call[1] === 'Read');
    expect(reads).toEqual([['Articles', 'Read', `${stayed!.title}**id=${stayed!.id}`]]);
  });

  it('keeps a row that a merge changed while the page was open, and brings no deleted row back', async () => {
    const [changed, deleted] = await articlesOf('Sleep', 'Advice', '3-6');
    const changedScreen = await openArticle({ article: await row(changed!.id) });
    const deletedScreen = await openArticle({ article: await row(deleted!.id) });
    await settled(changedScreen);
    await fixture.store.Query("UPDATE articles SET title = 'Updated title' WHERE id = ?;", [
      changed!.id,
    ]);
    await fixture.store.Query('DELETE FROM articles WHERE id = ?;', [deleted!.id]);
    await changedScreen.markRead();
    await deletedScreen.markRead();
    changedScreen.dispose();
    deletedScreen.dispose();
    expect(await row(changed!.id)).toMatchObject({ title: 'Updated title' });
    expect((await row(changed!.id)).date_read).toBeTruthy();
    expect(await row(deleted!.id)).toBeUndefined();
    await fixture.store.Update('articles', true);
  });

  it('closes when another child is picked, and puts the next article in its own place', async () => {
    await fixture.addChild(ada);
    await fixture.SelectedChildManager.selectChild(ada);
    const [intro] = await articlesOf('Sleep', 'Intro');
    const screen = await openArticle({ article: await row(intro!.id), hideProfile: true });
    await vi.waitFor(() => expect(screen.getState().nextArticle).toBeDefined());
    const next = screen.getState().nextArticle!;
    screen.handleNextArticle();
    expect(fixture.host.paths).toEqual([HOME, `${HOME}/article/:${next.id}`]);
    expect(fixture.host.stateAt(fixture.host.path)).toEqual({ article: next, hideProfile: true });

    const reported = await openArticle({ article: next });
    screen.dispose();
    reported.onSelectedChild(ada, false);
    expect(fixture.host.paths).toHaveLength(2);
    await fixture.SelectedChildManager.selectChild(childAged(2, 'Ben', 40));
    expect(fixture.host.paths).toEqual([HOME]);
    reported.dispose();
  });
});
