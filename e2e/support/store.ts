import type { Page } from '@playwright/test';

/** Values put into the app's key-value store before it loads, as the browser build keeps them. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ v: value }));
  }, values);
}

/** A user who has accepted the terms and seen the first-run guide: the start-up asks nothing. */
export const RETURNING_USER = { isAgreeTerm: false, isFirstStart: false };

export async function asReturningUser(page: Page): Promise<void> {
  await seedStore(page, RETURNING_USER);
}
