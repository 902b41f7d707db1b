import type { Page } from '@playwright/test';

/**
 * Makes the page a browser without the `scrollend` event (Safari before 26.2, older Android
 * web views): the event is not offered, and listeners for it are never called.
 */
export async function withoutScrollEnd(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const target of [Window.prototype, Document.prototype, HTMLElement.prototype]) {
      delete (target as { onscrollend?: unknown }).onscrollend;
    }
    // Kept to be called with the target as `this`, by the stand-in below.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const addEventListener = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      ...[type, ...rest]: Parameters<EventTarget['addEventListener']>
    ) {
      if (type !== 'scrollend') addEventListener.call(this, type, ...rest);
    };
  });
}

/** Swipes the carousel track in front to the given slide (from 1), as a finger would. */
export async function swipeTo(page: Page, track: string, slide: number): Promise<void> {
  await page.locator(`.ion-page:not(.ion-page-hidden) ${track}`).evaluate((element, index) => {
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  }, slide - 1);
}
