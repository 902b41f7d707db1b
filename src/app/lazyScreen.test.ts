/*
 * Checks that a screen loaded on demand shows the Suspense fallback until its code is in, then
 * renders at once, and that its loader runs again only after a failure. Each case wraps a stub
 * loader and a picker that takes the component out of the loaded module, then renders to a string
 * to see which side of the boundary came out.
 */
import { Suspense, createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

import type { ScreenComponentProps } from '../views/screenComponent.ts';

import { lazyScreen, preloadEveryScreen } from './lazyScreen.ts';

/**
 * An empty object is enough, since Greeting reads no props.
 */
const props = {} as ScreenComponentProps;

function Greeting() {
  return createElement('p', null, 'the screen');
}

/** The text shown in one synchronous pass: the screen's, or the placeholder's while it loads. */
function shown(screen: ReturnType<typeof lazyScreen>): string {
  // renderToString does not wait for a suspended child: it puts out the fallback instead, so
  // loading must finish before this call for the screen's text to appear.
  const html = renderToString(
    createElement(Suspense, { fallback: 'loading' }, createElement(screen.component, props)),
  );
  // The text alone, without the markers and notes React puts around a boundary.
  return html.replaceAll(/<[^>]*>/g, '');
}

describe('lazyScreen', () => {
  it('renders a screen whose code was loaded ahead in the same pass, with no placeholder', async () => {
    const screen = lazyScreen(
      () => Promise.resolve({ Greeting }),
      (module) => module.Greeting,
    );
    await screen.preload();
    expect(shown(screen)).toBe('the screen');
  });

  it('shows the placeholder while the code loads, then the screen, loading it once', async () => {
    const load = vi.fn(() => Promise.resolve({ Greeting }));
    const screen = lazyScreen(load, (module) => module.Greeting);
    expect(shown(screen)).toBe('loading');
    await screen.preload();
    expect(shown(screen)).toBe('the screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads every screen ahead, each once', async () => {
    const loads = [
      vi.fn(() => Promise.resolve({ Greeting })),
      vi.fn(() => Promise.resolve({ Greeting })),
    ];
    // preloadEveryScreen takes no list, so the screens have to be made before it is called.
    const screens = loads.map((load) => lazyScreen(load, (module) => module.Greeting));
    preloadEveryScreen();
    preloadEveryScreen();
    // Waits for both loads to end; with the two calls above, each screen is asked for three times,
    // yet its loader may run once.
    await Promise.all(screens.map((screen) => screen.preload()));
    expect(screens.map(shown)).toEqual(['the screen', 'the screen']);
    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a load that failed again, so a preload cut off does not break the screen for good', async () => {
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch a chunk'))
      .mockResolvedValue({ Greeting });
    const screen = lazyScreen(load, (module) => module.Greeting);
    await expect(screen.preload()).rejects.toThrow('Failed to fetch a chunk');
    await screen.preload();
    expect(shown(screen)).toBe('the screen');
    // One rejected call plus one retry; a remembered failure would leave the count at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
