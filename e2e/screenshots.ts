import type { Page } from '@playwright/test';

/** Saves a screenshot of the journey under e2e/screenshots (not kept in git). */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** A screenshot once the fields' floating labels, the sheets and the dialogs have finished moving. */
export async function saveSettledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await saveScreenshot(page, name);
}
