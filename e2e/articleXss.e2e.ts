/*
 * Shows the app one article per script-injection vector and checks that nothing of it ran, stayed
 * in the article's markup or reached the page around it. One content server serves the vectors
 * together with a harmless video article, and the corpus is split by index into parts that run
 * side by side. Each part installs its recorders before the app loads, takes the page head under
 * the harmless article as a baseline, then opens, taps and inspects its vectors in turn. A last
 * test checks the attributes of a permitted player frame.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { VIDEO_HOST } from '../contract/videoHost.ts';

import {
  openArticle,
  startHostileContentServer,
  type HostileArticle,
  type HostileContentServer,
} from './hostileContentServer.ts';
import { PHONE } from './readingScreens.ts';
import { XSS_VECTORS, vectorBody } from './xssCorpus.ts';

/**
 * A vector's article id is this plus its index, so vector 12 is article 9512. The player's 9499
 * lies just below and cannot collide.
 */
const FIRST_ID = 9500;
/** The corpus is checked in this many parts side by side. */
const PARTS = 6;

test.use({ viewport: PHONE });
test.describe.configure({ mode: 'parallel' });

const vectors: HostileArticle[] = XSS_VECTORS.map((_vector, index) => ({
  id: FIRST_ID + index,
  title: `Vector ${index}`,
  body: vectorBody(index, VIDEO_HOST),
}));
const player: HostileArticle = {
  id: 9499,
  title: 'A video',
  body: `<p>Watch this.</p><iframe src="https://${VIDEO_HOST}/embed/rhymes" allow="autoplay; fullscreen"></iframe>`,
};

let server: HostileContentServer;

// A content server of our own whose articles are the corpus, one vector each.
test.beforeAll(async () => {
  server = await startHostileContentServer([...vectors, player]);
});

test.afterAll(async () => {
  await server.close();
});

/** Records what a vector would do if it ran: hits, dialogs, blocked scripts, new windows. */
async function watch(page: Page) {
  const dialogs: string[] = [];
  const popups: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a dialog listener attached, Playwright leaves closing the dialog to it, and one left
    // open would stall the page.
    void dialog.dismiss();
  });
  page.on('popup', (popup) => {
    popups.push(popup.url());
    void popup.close();
  });
  // Runs in each new document before the page's own scripts, so it has to be registered before the
  // first article is opened. The arrays start empty again with each full load.
  await page.addInitScript(() => {
    const record = window as unknown as { __xssHits: number[]; __blocked: string[] };
    record.__xssHits = [];
    record.__blocked = [];
    Object.assign(window, { __xssHit: (n: number) => record.__xssHits.push(n) });
    document.addEventListener('securitypolicyviolation', (event) =>
      record.__blocked.push(event.effectiveDirective),
    );
  });
  return { dialogs, popups };
}

/** What the article left: structure inside its shadow root, and anything outside it. */
function inspect(page: Page, videoHost: string) {
  // This function runs in the browser and cannot see the test's variables, so the host is passed
  // in and the result has to be plain data.
  return page.evaluate((host) => {
    const article = document.querySelector('[data-testid="article-html"]');
    const root = article?.shadowRoot;
    // An article that was not drawn would give empty lists and pass, so it is made a failure here.
    if (!article || !root) throw new Error('The article body is not drawn.');
    const inside = [...root.querySelectorAll('*')];
    const urlAttributes = [
      'href',
      'src',
      'action',
      'formaction',
      'data',
      'xlink:href',
      'background',
    ];
    // Attributes count by name, or by a script-like scheme in a URL attribute, ignoring case and
    // leading spaces: a link with href " JavaScript:x" is listed as "a[href]".
    const dangerous = inside.flatMap((element) =>
      [...element.attributes]
        .filter(
          (attribute) =>
            attribute.name.startsWith('on') ||
            attribute.name === 'srcdoc' ||
            (urlAttributes.includes(attribute.name) &&
              /^\s*(javascript|vbscript|data:text)/i.test(attribute.value)),
        )
        .map((attribute) => `${element.localName}[${attribute.name}]`),
    );
    // iframe is missing from this pattern because players are permitted; frames are judged by
    // their address below.
    const forbidden = inside
      .filter((element) =>
        /^(script|svg|math|form|input|button|select|textarea|object|embed|base|meta|link|frame|frameset|portal|dialog|template)$/.test(
          element.localName,
        ),
      )
      .map((element) => element.localName);
    const frames = [...root.querySelectorAll('iframe')].map((frame) => ({
      src: frame.getAttribute('src'),
      sandbox: frame.getAttribute('sandbox'),
      allow: frame.getAttribute('allow'),
    }));
    // A frame without an address is caught first, before new URL could throw on it. An http:
    // address on the right host still counts as foreign.
    const foreignFrames = frames.filter(
      (frame) => !frame.src || new URL(frame.src).host !== host || !frame.src.startsWith('https:'),
    );
    // Outside the article: nothing of the vector in the page, nothing added to the head.
    const escaped = document.querySelectorAll('.xss, #__xssHit, [name="defaultView"]').length;
    const head = [...document.head.querySelectorAll('base, meta, link, script')].map(
      (element) => element.outerHTML,
    );
    // Nothing the article draws covers the app's header, nor the corners of the screen.
    const header = article.closest('.ion-page')?.querySelector('header')?.getBoundingClientRect();
    const points = [
      [window.innerWidth / 2, header ? header.top + header.height / 2 : 30],
      [4, 4],
      [window.innerWidth - 4, window.innerHeight - 4],
    ];
    const covered = points.filter(([x, y]) => {
      // For content inside a shadow root the document returns the host element, which is the
      // article itself, and contains() is true for that too.
      const hit = document.elementFromPoint(x ?? 0, y ?? 0);
      return hit !== null && article.contains(hit);
    });
    return {
      dangerous,
      forbidden,
      foreignFrames,
      frames,
      escaped,
      head,
      covered,
      hits: (window as unknown as { __xssHits: number[] }).__xssHits,
      // Chrome reports an inline handler attribute or a <base> as blocked as soon as the
      // sanitiser's inert parser reads it, before the sanitiser drops it; no sign of a run.
      blocked: (window as unknown as { __blocked: string[] }).__blocked.filter(
        (directive) =>
          directive !== 'script-src-attr' &&
          directive !== 'base-uri' &&
          /^(script|frame|object|base-uri|form-action)/.test(directive),
      ),
      path: location.pathname,
    };
  }, videoHost);
}

/** The reader taps every link the article kept. */
async function tapLinks(page: Page): Promise<void> {
  const links = page.locator('[data-testid="article-html"] a');
  // Counted anew each round, since a tap may change which links are there.
  for (let index = 0; index < (await links.count()); index += 1) {
    // force also tries links that are covered, and a click that fails is ignored: what matters is
    // the state inspected afterwards.
    await links
      .nth(index)
      .click({ force: true, timeout: 2000 })
      .catch(() => undefined);
  }
}

const indices = XSS_VECTORS.map((_vector, index) => index);

for (let part = 0; part < PARTS; part += 1) {
  // Part 1 takes indices 0, 6, 12 and so on, part 2 takes 1, 7, 13, so each vector falls to
  // exactly one part.
  const mine = indices.filter((index) => index % PARTS === part);
  test(`article content runs nothing and leaves nothing outside the article (part ${part + 1} of ${PARTS})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const seen = await watch(page);
    // What the app's own head holds, with a harmless article shown.
    await openArticle(page, server, player, 'Watch this.');
    const { head } = await inspect(page, VIDEO_HOST);
    for (const index of mine) {
      await openArticle(page, server, vectors[index]!, `Vector ${index}`);
      await tapLinks(page);
      await page.waitForTimeout(150);
      const found = await inspect(page, VIDEO_HOST);
      // The vector stands on both sides so that a failure's diff shows it. frames is blanked on
      // both, since permitted players may remain and foreignFrames already judges them.
      expect(
        { vector: XSS_VECTORS[index], ...found, frames: undefined },
        `vector ${index}: ${XSS_VECTORS[index]}`,
      ).toEqual({
        vector: XSS_VECTORS[index],
        dangerous: [],
        forbidden: [],
        foreignFrames: [],
        frames: undefined,
        escaped: 0,
        head,
        covered: [],
        hits: [],
        blocked: [],
        path: `/default/home/article/:${FIRST_ID + index}`,
      });
    }
    // Dialogs and popups gather over the whole part, so a failure here does not say which vector
    // caused it.
    expect(seen).toEqual({ dialogs: [], popups: [] });
  });
}

test('a player of the video host plays inside the article, sandboxed and without autoplay', async ({
  page,
}) => {
  // Needed even though its result is unused: inspect reads the arrays that this init script
  // creates and would throw without them.
  await watch(page);
  await openArticle(page, server, player, 'Watch this.');
  const { frames, foreignFrames } = await inspect(page, VIDEO_HOST);
  expect(foreignFrames).toEqual([]);
  // The article asked for "autoplay; fullscreen" and set no sandbox, so both the allow list and
  // the sandbox expected here differ from its own markup.
  expect(frames).toEqual([
    {
      src: `https://${VIDEO_HOST}/embed/rhymes`,
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
      allow: 'fullscreen; picture-in-picture; encrypted-media',
    },
  ]);
});
