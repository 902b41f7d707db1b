/*
 * Opens an article made of links and image-map areas in a phone-sized browser and checks where
 * clicks lead: an outside address opens in a tab of its own, an address on the app's own origin
 * opens nothing, and the app's path stays on the article. A content server started before the
 * tests serves that one article. The click tests come from a table of cases, and the watcher that
 * collects opened addresses has to be in place before the click. Two further tests cover a
 * fragment that cannot be decoded and a form placed inside the article's shadow root.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import {
  openArticle,
  startHostileContentServer,
  type HostileArticle,
  type HostileContentServer,
} from './hostileContentServer.ts';
import { PHONE } from './readingScreens.ts';

test.use({ viewport: PHONE });
// Parallel mode may spread these tests over several workers, and beforeAll and afterAll run once
// in each, so a server belongs to its worker.
test.describe.configure({ mode: 'parallel' });

const OUTSIDE = 'https://outside.test';
/** A transparent pixel, drawn at the map's size. */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/**
 * The last escape, "%A", lacks its second hex digit, so decodeURIComponent throws a URIError on
 * the whole text. The final paragraph has the same raw text as its id, so the undecoded fragment
 * still names a target.
 */
const MALFORMED_FRAGMENT = '%E0%A4%A';

// Every kind of link an article can hold: an image map's areas and plain links, to an outside
// page, to the content API and to the app's own screens, and a fragment that does not decode.
const links: HostileArticle = {
  id: 9400,
  title: 'Links of every kind',
  body: `<p>Every kind of link.</p>
<img src="${PIXEL}" usemap="#places" width="300" height="90" alt="Places" data-testid="map">
<map name="places">
  <area shape="rect" coords="0,0,100,90" href="${OUTSIDE}/phish" alt="Outside">
  <area shape="rect" coords="100,0,200,90" href="/api/prod" alt="Content API">
  <area shape="rect" coords="200,0,300,90" href="/default/debug" alt="Debug screen">
</map>
<p><a href="/default/debug">Debug screen</a></p>
<p><a href="${OUTSIDE}/page">An outside page</a></p>
<p><a href="#${MALFORMED_FRAGMENT}">Further down</a></p>
<div style="height: 2000px"></div>
<p id="${MALFORMED_FRAGMENT}">The end of the article.</p>`,
};
const ARTICLE_PATH = `/default/home/article/:${links.id}`;

let server: HostileContentServer;

test.beforeAll(async () => {
  server = await startHostileContentServer([links]);
});

test.afterAll(async () => {
  await server.close();
});

/** The addresses of the tabs and windows the page opens; outside pages answer from here. */
async function watchOpened(page: Page): Promise<string[]> {
  // The caller receives this array while it is still empty, and the listener below fills it later,
  // so it is read only after the click has had time to act.
  const opened: string[] = [];
  const context = page.context();
  // Set on the context rather than the page, so that it also answers requests from tabs opened
  // later.
  await context.route(`${OUTSIDE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Outside</p>' }),
  );
  context.on('page', (tab) => {
    // A new tab can still be at about:blank when the event fires, so its address is read once its
    // document has loaded.
    void tab.waitForLoadState('domcontentloaded').then(() => {
      opened.push(tab.url());
      return tab.close();
    });
  });
  return opened;
}

type Button = 'left' | 'middle';

/** Clicks the area of the image map at `index` (0 to 2), where a finger would tap it. */
async function clickArea(page: Page, index: number, button: Button): Promise<void> {
  const map = page.getByTestId('map');
  // The body may come a moment after the heading; a box is only measured once it is drawn.
  await expect(map).toBeVisible();
  const box = await map.boundingBox();
  if (!box) throw new Error('The image map is not drawn.');
  // Aims at the middle of one of three equal columns: with a drawn width of 300, index 1 gives 1.5
  // × 100 = 150 from the left edge, inside the area from 100 to 200.
  await page.mouse.click(box.x + (index + 0.5) * (box.width / 3), box.y + box.height / 2, {
    button,
  });
}

/**
 * Five targets crossed with two buttons make ten tests. The middle button has cases of its own
 * because browsers open a link in a new tab for it and fire auxclick instead of click. An empty
 * `opens` means that no tab may appear.
 */
const cases: {
  name: string;
  button: Button;
  click: (page: Page) => Promise<void>;
  opens: string[];
}[] = [
  ...(['left', 'middle'] as const).flatMap((button) => [
    {
      name: `${button} click on an area to an outside page`,
      button,
      click: (page: Page) => clickArea(page, 0, button),
      opens: [`${OUTSIDE}/phish`],
    },
    {
      name: `${button} click on an area to the content API`,
      button,
      click: (page: Page) => clickArea(page, 1, button),
      opens: [],
    },
    {
      name: `${button} click on an area to the debug screen`,
      button,
      click: (page: Page) => clickArea(page, 2, button),
      opens: [],
    },
    {
      name: `${button} click on a link to the debug screen`,
      button,
      click: (page: Page) => page.getByRole('link', { name: 'Debug screen' }).click({ button }),
      opens: [],
    },
    {
      name: `${button} click on a link to an outside page`,
      button,
      click: (page: Page) => page.getByRole('link', { name: 'An outside page' }).click({ button }),
      opens: [`${OUTSIDE}/page`],
    },
  ]),
];

for (const { name, click, opens } of cases) {
  test(`${name}: the app stays where it is${opens.length ? ', the page opens outside it' : ''}`, async ({
    page,
  }) => {
    const opened = await watchOpened(page);
    await openArticle(page, server, links, 'Every kind of link.');
    await click(page);
    // Whatever the click sets off has happened by then.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe(ARTICLE_PATH);
    await expect(page.getByRole('heading', { level: 1, name: links.title })).toBeVisible();
    expect(opened).toEqual(opens);
  });
}

test('a fragment that does not decode scrolls to the element of that name and throws nothing', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the article opens, so an uncaught URIError from decoding the fragment would be
  // recorded.
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  await openArticle(page, server, links, 'Every kind of link.');
  await page.getByRole('link', { name: 'Further down' }).click();
  // The 2000-pixel spacer keeps this paragraph below a phone's view at first, so seeing it shows
  // that the page scrolled.
  await expect(page.getByText('The end of the article.')).toBeInViewport();
  expect(errors).toEqual([]);
  expect(new URL(page.url()).pathname).toBe(ARTICLE_PATH);
});

test('a form that got into an article is refused by the policy: it moves the app nowhere', async ({
  page,
}) => {
  await openArticle(page, server, links, 'Every kind of link.');
  for (const [method, action] of [
    ['get', '/default/debug'],
    ['post', '/api/prod'],
  ] as const) {
    const refused = await page.evaluate(
      ({ method, action }) => {
        const root = document.querySelector('[data-testid="article-html"]')?.shadowRoot;
        const form = document.createElement('form');
        Object.assign(form, { method, action });
        root?.querySelector('body')?.append(form);
        // Listening starts before the form is submitted. Without a violation the promise stays
        // pending, so a form that got through would fail the test.
        const violation = new Promise<string>((resolve) =>
          document.addEventListener(
            'securitypolicyviolation',
            (event) => resolve(event.effectiveDirective),
            { once: true },
          ),
        );
        // submit() fires no submit event, so a submit handler in script cannot be what stops the
        // form.
        form.submit();
        return violation;
      },
      { method, action },
    );
    expect(refused, `${method} ${action}`).toBe('form-action');
    expect(new URL(page.url()).pathname).toBe(ARTICLE_PATH);
  }
});
