/*
 * Opens menus and notices through a test hook on window and checks where they stand, what a tap
 * reports and which value they close with. The hook keeps two lists that the tests read back: the
 * menu rows that acted, and the dialogs' results. Positions are measured after fixed waits,
 * because boxes taken during an animation would be off. The expected pixels belong to a screen 414
 * wide and 896 high, so another viewport would change them.
 */
import { expect, test, type Page } from './support/app';
import { asReturningUser } from './support/store';

/**
 * Operations are looked up by name, and the index signature has to be unknown because taps and
 * results fall under it too. The helper below therefore casts to a function before calling.
 */
type Hook = {
  taps: string[];
  results: { name: string; done: boolean; value: unknown }[];
  [name: string]: unknown;
};

async function openApp(page: Page): Promise<void> {
  // The start-up's own dialogs would lie under the ones these tests open.
  await asReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await page.waitForFunction(() => (window as unknown as { __test?: { menus?: unknown } }).__test?.menus);
}

/** Calls one operation of the menus hook in the page. */
async function hook(page: Page, name: string, ...args: unknown[]): Promise<void> {
  // The callback returns nothing, so an operation whose promise lasts until its dialog closes does
  // not block the test here.
  await page.evaluate(
    ([op, params]) => {
      const menus = (window as unknown as { __test: { menus: Hook } }).__test.menus;
      (menus[op as string] as (...a: unknown[]) => unknown)(...(params as unknown[]));
    },
    [name, args] as const,
  );
}

function taps(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __test: { menus: Hook } }).__test.menus.taps]);
}

/**
 * With no results yet, spreading undefined gives an empty object, so a poll on this keeps trying
 * instead of throwing.
 */
function lastResult(page: Page): Promise<{ name: string; done: boolean; value: unknown }> {
  return page.evaluate(() => {
    const { results } = (window as unknown as { __test: { menus: Hook } }).__test.menus;
    return { ...results[results.length - 1] };
  });
}

/**
 * Rounds to whole pixels so that fractional layout does not upset exact comparisons, and throws if
 * the element has no box, which is the case when it is not visible.
 */
async function box(page: Page, testId: string, index = 0) {
  const found = await page.getByTestId(testId).nth(index).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return { x: Math.round(found.x), y: Math.round(found.y), width: Math.round(found.width), height: Math.round(found.height) };
}

test.describe('menus and browser notices', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('the drop-down menu hangs from its pointer at the top right; a row closes it, then acts', async ({ page }, info) => {
    await hook(page, 'pullMenu');
    const rows = page.getByTestId('pull-menu-item');
    await expect(rows).toHaveCount(4);
    // Grown at 168 ms, the last of four rows shown at 468 ms, plus its 200 ms fade.
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath('pull-menu.png') });
    const pointer = await box(page, 'pull-menu-pointer');
    const panel = await box(page, 'pull-menu-panel');
    // The pointer ends at 50 + 8 = 58, exactly where the panel begins, and the panel stops 6 px
    // short of the right edge, 414 - 408.
    expect({ pointer, panelRight: panel.x + panel.width, panelTop: panel.y }).toEqual({
      pointer: { x: 374, y: 50, width: 12, height: 8 },
      panelRight: 408,
      panelTop: 58,
    });
    expect((await box(page, 'pull-menu-item', 0)).height).toBe(50);
    expect(panel.height).toBe(4 * 50 + 20);

    await rows.nth(1).click();
    // A second tap while it shrinks does nothing.
    await rows.nth(2).click({ force: true });
    // The log is read after the menu has gone, so a late action from the second tap would show up
    // as well.
    await expect(page.getByTestId('pull-menu')).toHaveCount(0);
    expect(await taps(page)).toEqual(['History Records']);
  });

  test('a tap outside the drop-down menu closes it without acting', async ({ page }) => {
    await hook(page, 'pullMenu');
    await page.waitForTimeout(600);
    // The panel ends at 58 + 220 = 278, so a click at height 600 is well clear of it.
    await page.mouse.click(60, 600);
    await expect(page.getByTestId('pull-menu')).toHaveCount(0);
    expect(await taps(page)).toEqual([]);
  });

  test('the sheet menu spans the bottom edge; a row closes it and acts at once', async ({ page }, info) => {
    await hook(page, 'sheetMenu');
    await expect(page.getByTestId('sheet-menu-item')).toHaveCount(5);
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath('sheet-menu.png') });
    const sheet = await box(page, 'sheet-menu');
    // Five rows of 60 plus 20 make 320, so the sheet reaches from 576 down to the bottom edge at
    // 896.
    expect([sheet.x, sheet.width, sheet.y + sheet.height, sheet.height]).toEqual([0, 414, 896, 5 * 60 + 20]);
    await expect(page.getByText('Delete Files')).toHaveCSS('color', 'rgb(255, 63, 19)');
    await page.getByText('Delete Files').click();
    // Read without polling and before the sheet is known to be gone: the action must not wait for
    // the closing animation.
    expect(await taps(page)).toEqual(['Delete Files']);
    await expect(page.getByTestId('sheet-menu')).toHaveCount(0);
  });

  test('the close-tabs question is a 302 by 175 card in the middle; a choice closes it with itself', async ({ page }, info) => {
    await hook(page, 'closeBrowser');
    await expect(page.getByTestId('close-browser-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('close-browser.png') });
    // Centred: (414 - 302) / 2 is 56, and (896 - 175) / 2 is 360.5, which rounds to 361.
    expect(await box(page, 'close-browser-dialog')).toEqual({ x: 56, y: 361, width: 302, height: 175 });
    await page.getByText('Close Other Tabs').click();
    await expect.poll(() => lastResult(page)).toEqual({ name: 'CloseBrowserDialog', done: true, value: 'closeOtherTabs' });
  });

  test('the blocked-site notice names the site; back closes it with nothing', async ({ page }, info) => {
    await hook(page, 'blackDomain', 'YouTube');
    await expect(page.getByText('Due to legal risks, YouTube video(s) cannot be downloaded.')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('black-domain.png') });
    const sheet = await box(page, 'black-domain-dialog');
    expect([sheet.x, sheet.width, sheet.y + sheet.height]).toEqual([0, 414, 896]);
    await page.keyboard.press('Escape');
    // toEqual treats an undefined property like an absent one, so this passes whether or not the
    // result carries a value key.
    await expect.poll(() => lastResult(page)).toEqual({ name: 'BlackDomainDialog', done: true, value: undefined });
  });

  test('the region notice stands in the middle, its picture over the card; OK closes it with nothing', async ({ page }, info) => {
    await hook(page, 'regionNotice');
    await expect(page.getByTestId('service-not-support-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('region-notice.png') });
    // Centred as well: (414 - 358) / 2 is 28 and (896 - 330) / 2 is 283. The button below is inset
    // by another 28 on both sides, giving x 56 and width 302.
    expect(await box(page, 'service-not-support-dialog')).toEqual({ x: 28, y: 283, width: 358, height: 330 });
    const ok = await box(page, 'service-not-support-ok');
    expect([ok.x, ok.width, ok.height]).toEqual([56, 302, 46]);
    await page.getByText('OK', { exact: true }).click();
    await expect.poll(() => lastResult(page)).toEqual({ name: 'ServiceNotSupportDialog', done: true, value: undefined });
  });
});
