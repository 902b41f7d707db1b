import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import { englishOnlyTexts, type LanguageCode } from './appTexts.ts';

/** The phone every screen is checked on. */
export const PHONE = { width: 390, height: 844 };

/** The WCAG 2.2 levels A and AA, as axe-core tags its rules. */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/** The smallest target a finger can be asked to hit, in CSS pixels. */
const SMALLEST_TARGET = 44;
/** Where the run keeps the screenshots of every screen, by language. */
const SCREENS_FOLDER = join('test-results', 'screens');

/** What is on screen: the page in front and any overlay or open menu over it. */
const SHOWN = [
  'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  'ion-alert',
  'ion-action-sheet',
  'ion-modal',
  'ion-picker',
  'ion-menu.show-menu',
];

const ENGLISH = englishOnlyTexts();
/** English a Polish screen may show (fixed literals), and English forms the screens compose. */
const ALLOWED_IN_POLISH = new Set(['App info']);
const COMPOSED_ENGLISH = [/\d+ \/ \d+ articles/i, /DEBUG/];

/**
 * Checks the screen as it is now and keeps a picture of it: axe-core finds no serious or
 * critical WCAG 2.2 A/AA violation, no control is smaller than 44 by 44 CSS pixels, and in
 * Polish no text, name or description is one of the app’s English texts. Findings are soft: the
 * journey goes on, so that one run lists every screen’s.
 */
export async function checkScreen(page: Page, language: LanguageCode, name: string) {
  await settle(page);
  const folder = join(SCREENS_FOLDER, language);
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`), animations: 'disabled' });
  const where = `${language} ${name}`;
  expect.soft(await graveViolations(page), `${where}: accessibility`).toEqual([]);
  expect.soft(await smallTargets(page), `${where}: targets under 44x44`).toEqual([]);
  if (language === 'pl-PL') expect.soft(await englishTexts(page), `${where}: English`).toEqual([]);
}

/** Waits until transitions and animations are over: one page in front, nothing moving. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator(SHOWN[0]!)).toHaveCount(1);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Ionic's overlays and pages finish moving on a timer after their animations.
  await page.waitForTimeout(300);
}

async function graveViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(WCAG_22_AA)
    .exclude('.ion-page-hidden')
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
}

/** Every control on screen smaller than a finger, described by its name and size. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ shown, smallest }) => {
      const WIDGETS = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="switch"]',
        '[role="radio"]',
        '[role="checkbox"]',
        'ion-button',
        'ion-toggle',
        'ion-select',
        'ion-input',
      ].join(', ');
      const CONTROLS = `${WIDGETS}, [tabindex]:not([tabindex="-1"])`;
      const small: string[] = [];
      const roots = shown.flatMap((selector) => [...document.querySelectorAll(selector)]);
      for (const root of roots) {
        for (const control of root.querySelectorAll<HTMLElement>(CONTROLS)) {
          // A control inside another is part of that one's target (an input in its field).
          if (control.parentElement?.closest(WIDGETS)) continue;
          // Links inside article text are inline, which the target size rule exempts.
          if (control.closest('[data-testid="article-html"], [inert], [aria-hidden="true"]'))
            continue;
          if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
            continue;
          const { width, height } = control.getBoundingClientRect();
          if (width === 0 && height === 0) continue;
          if (width + 0.5 >= smallest && height + 0.5 >= smallest) continue;
          const label =
            control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
          small.push(
            `${control.tagName.toLowerCase()} "${label}" ${width.toFixed(0)}x${height.toFixed(0)}`,
          );
        }
      }
      return small;
    },
    { shown: SHOWN, smallest: SMALLEST_TARGET },
  );
}

/** The texts, names and descriptions on screen (shadow roots included), one string each. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate((shown) => {
    const texts: string[] = [];
    const ATTRIBUTES = ['aria-label', 'alt', 'placeholder', 'title', 'aria-roledescription'];
    const visit = (node: Node) => {
      if (node instanceof Element) {
        // Article text is content, not the app's words.
        if (node.matches('[data-testid="article-html"]')) return;
        if (node instanceof HTMLElement && !node.checkVisibility()) return;
        for (const attribute of ATTRIBUTES) {
          const value = node.getAttribute(attribute)?.trim();
          if (value) texts.push(value);
        }
        if (node.shadowRoot) visit(node.shadowRoot);
      } else if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.trim();
        if (text) texts.push(text);
      }
      for (const child of node.childNodes) visit(child);
    };
    for (const selector of shown)
      for (const root of document.querySelectorAll(selector)) visit(root);
    return texts;
  }, SHOWN);
}

async function englishTexts(page: Page): Promise<string[]> {
  const texts = await shownTexts(page);
  return [
    ...new Set(
      texts.filter(
        (text) =>
          !ALLOWED_IN_POLISH.has(text) &&
          (ENGLISH.some((english) => english.test(text)) ||
            COMPOSED_ENGLISH.some((english) => english.test(text))),
      ),
    ),
  ];
}
