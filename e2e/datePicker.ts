import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

type WithValue = HTMLElement & { value?: unknown };

/** Picks one option of a wheel of the open date picker, once the wheel has settled on it. */
export async function pickWheel(page: Page, wheel: string, text: string): Promise<void> {
  const column = page.locator(`ion-picker-column[aria-label="Select a ${wheel}"]`);
  const option = column
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${text}$`) });
  const value = await option.evaluate((element) => String((element as WithValue).value));
  await option.click();
  // The wheel scrolls to the option before it takes its value: on a busy machine that takes a while.
  await expect
    .poll(() => column.evaluate((element) => String((element as WithValue).value)))
    .toBe(value);
}
