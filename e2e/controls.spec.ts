/*
 * Opens the app's shared dialogs, sheets, toast, buttons and loading indicator one by one through
 * the page's controls hook and checks their size, place and answer. A test calls hook() to open a
 * control, waits for its opening movement to end, measures it with box(), answers it as a user
 * would and polls lastResult() for what the control gave back. The expected numbers are those of a
 * window 414 wide and 896 high. The page is loaded anew before each test, so the list of results
 * starts afresh.
 */
import { expect, test, type Page } from './support/app';
import { asReturningUser } from './support/store';

/**
 * An opened control reports to results instead of through the return value of its call. The index
 * signature leaves the operations unknown, so hook() has to cast one before calling it.
 */
type Hook = {
  results: { name: string; done: boolean; value: unknown }[];
  [name: string]: unknown;
};

async function openApp(page: Page): Promise<void> {
  // The start-up's own dialogs would lie under the ones these tests open.
  await asReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  // The later calls read __test.controls without a check, so they must not begin before it exists.
  await page.waitForFunction(() => (window as unknown as { __test?: { controls?: unknown } }).__test?.controls);
}

/** Calls one operation of the controls hook in the page. */
async function hook(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  // Only serialisable arguments and results pass between the test and the page. For a dialog the
  // call comes back while it is still open, which is what lets the test go on to press its
  // buttons.
  return page.evaluate(
    ([op, params]) => {
      const controls = (window as unknown as { __test: { controls: Hook } }).__test.controls;
      return (controls[op as string] as (...a: unknown[]) => unknown)(...(params as unknown[]));
    },
    [name, args] as const,
  );
}

/**
 * Gives the newest result, so it is to be read before another control is opened. While the list is
 * empty the spread of undefined gives an empty object, so a poll simply tries again.
 */
async function lastResult(page: Page): Promise<{ name: string; done: boolean; value: unknown }> {
  return page.evaluate(() => {
    const { results } = (window as unknown as { __test: { controls: Hook } }).__test.controls;
    return { ...results[results.length - 1] };
  });
}

/**
 * Rounds to whole pixels, so that fractions from centring do not upset exact comparisons. An
 * element that is not visible has no box; the error then names the test id instead of failing
 * later on null.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return { x: Math.round(found.x), y: Math.round(found.y), width: Math.round(found.width), height: Math.round(found.height) };
}

test.describe('shared controls', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('the question dialog is a 302 wide card in the middle; confirm gives true', async ({ page }, info) => {
    await hook(page, 'commonDialog', {
      title: 'Are you sure you want to log out?',
      cancelText: 'Cancel',
      confirmText: 'Quit',
      cancelColor: '#4862FF',
      confirmColor: '#FF3F13',
    });
    const card = page.getByTestId('common-dialog');
    await expect(card).toBeVisible();
    // The card may still be moving when it first counts as visible; its place is measured after
    // this pause.
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('common-dialog.png') });
    const { x, y, width, height } = await box(page, 'common-dialog');
    // Centred across the window: (414 - 302) / 2 = 56.
    expect([x, width]).toEqual([56, 302]);
    // 448 is half of the 896 high window. One pixel of play allows for the rounding of the top and
    // the height.
    expect(Math.abs(y + height / 2 - 448)).toBeLessThanOrEqual(1);
    // The computed style comes in decimal: #FF3F13 is 255, 63 and 19.
    await expect(page.getByText('Quit')).toHaveCSS('color', 'rgb(255, 63, 19)');
    await page.getByText('Quit').click();
    // The result may be written a little after the click, so it is polled.
    await expect.poll(() => lastResult(page)).toEqual({ name: 'CommonDialog', done: true, value: true });
    await expect(card).toHaveCount(0);
  });

  test('the titled question with and without content; its cancel text gives false', async ({ page }, info) => {
    await hook(page, 'commonDialogType2', {
      title: 'Get Access',
      content: 'To download the video, we need access permission to provide you with a better experience.',
      confirmText: 'Allow',
      cancelText: 'Deny',
    });
    await expect(page.getByTestId('common-dialog-type2')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('common-dialog-type2.png') });
    const card = await box(page, 'common-dialog-type2');
    const button = await box(page, 'dialog-confirm');
    // The card leaves (414 - 358) / 2 = 28 on either side, and its button is 358 - 302 = 56
    // narrower than the card.
    expect([card.x, card.width, button.width, button.height]).toEqual([28, 358, 302, 46]);
    await page.getByTestId('dialog-cancel').click();
    await expect.poll(() => lastResult(page)).toEqual({ name: 'CommonDialogType2', done: true, value: false });
    await expect(page.getByTestId('common-dialog-type2')).toHaveCount(0);

    await hook(page, 'commonDialogType2', {
      title: 'If you disagree with there terms, you will exit the application and cannot continue using it.',
      content: '',
      confirmText: 'Agree',
      cancelText: 'Exit',
    });
    await expect(page.getByTestId('common-dialog-type2')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('common-dialog-type2-empty.png') });
  });

  test('the rename card sits 100 above the middle, its text selected; Rename gives the typed text', async ({ page }, info) => {
    await hook(page, 'inputDialog', 'holiday.mp4');
    const field = page.getByTestId('input-dialog-field');
    await expect(field).toBeFocused();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('input-dialog.png') });
    // The top edge is what lies 100 above the middle: 348 + 200 / 2 = 448, so the card itself is
    // centred in the 896 high window.
    expect(await box(page, 'input-dialog')).toEqual({ x: 28, y: 348, width: 358, height: 200 });
    // Typed without clearing the field first. The answer is 'trip' alone because the selected text
    // is replaced; without the selection the old name would still be part of it.
    await page.keyboard.type('trip');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => lastResult(page)).toEqual({ name: 'InputDialog', done: true, value: 'trip' });

    await hook(page, 'inputDialog');
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('input-dialog-empty.png') });
    await page.keyboard.press('Escape');
    // Escape ends the dialog without an answer, unlike a cancel text, which gives false. The
    // earlier result 'trip' cannot satisfy this check, so the poll waits for the new one.
    await expect.poll(() => lastResult(page)).toEqual({ name: 'InputDialog', done: true, value: undefined });
  });

  test('the offline sheet spans the bottom; Retry gives true', async ({ page }, info) => {
    await hook(page, 'networkError');
    await expect(page.getByTestId('network-error-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('network-error.png') });
    const sheet = await box(page, 'network-error-dialog');
    // Full width from the left edge, and top plus height reach 896, the bottom of the window.
    expect([sheet.x, sheet.width, sheet.y + sheet.height]).toEqual([0, 414, 896]);
    expect((await box(page, 'dialog-confirm')).width).toBe(382);
    await page.getByText('Retry').click();
    await expect.poll(() => lastResult(page)).toEqual({ name: 'NetworkErrorDialog', done: true, value: true });
  });

  test('the update sheet shows its picture under the panel; Cancel gives nothing', async ({ page }, info) => {
    await hook(page, 'newVersion', { versionName: '2.3.0', notes: '1. Faster downloads.\n2. Fixed a crash when renaming.' });
    await expect(page.getByTestId('new-version-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('new-version.png') });
    const sheet = await box(page, 'new-version-dialog');
    expect([sheet.x, sheet.width, sheet.y + sheet.height]).toEqual([0, 414, 896]);
    // The 382 wide button gives way to the panel's 22 padding on each side.
    const button = await box(page, 'dialog-confirm');
    // 414 - 2 * 22 = 370.
    expect([button.x, button.width]).toEqual([22, 370]);
    await page.getByTestId('dialog-cancel').click();
    await expect.poll(() => lastResult(page)).toEqual({ name: 'NewVersionDialog', done: true, value: undefined });
  });

  test('the toast is centred over a dialog and gone after about 2.35 seconds', async ({ page }, info) => {
    await hook(page, 'commonDialog', { title: 'Do you want to delete this file?', cancelText: 'No', confirmText: 'Yes' });
    // Sent while the dialog is still open, to show that the toast appears over it.
    await hook(page, 'toast', 'success', 'The file deleted successfully.');
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath('toast.png') });
    const { x, y, width, height } = await box(page, 'toast');
    // 207 is half the width of 414, and 448 below is half the height.
    expect(Math.abs(x + width / 2 - 207)).toBeLessThanOrEqual(1);
    expect(Math.abs(y + height / 2 - 448)).toBeLessThanOrEqual(1);
    // About half a second has been spent on the picture, so the limit of 3 seconds leaves room
    // beyond the toast's remaining time.
    await expect(toast).toHaveCount(0, { timeout: 3_000 });

    // A long text wraps within the box's width and is shown whole.
    const long = 'The link added to Favorites sucessfully. '.repeat(4).trim();
    await hook(page, 'toast', 'info', long);
    await expect(toast).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('toast-long.png') });
    const text = toast.getByText(long);
    const lines = await text.evaluate((node) => {
      const element = node as HTMLElement;
      // Content taller than the element's inner height would mean that a part of the text is cut
      // off.
      return { width: element.getBoundingClientRect().width, clipped: element.scrollHeight > element.clientHeight };
    });
    expect(lines.width).toBeLessThanOrEqual(310);
    expect(lines.clipped).toBe(false);
    expect((await box(page, 'toast')).height).toBeGreaterThan(60);
  });

  test('the button states and the loading indicator; taps outside do not close it, its own close does', async ({ page }, info) => {
    await hook(page, 'buttons');
    await expect(page.getByTestId('button-loading')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('buttons.png') });
    // The pill grows with its label and keeps it on one line.
    const long = await box(page, 'button-long');
    // The height of 46 is what shows that the long label stayed on one line.
    expect([long.width > 250, long.height]).toEqual([true, 46]);
    expect((await box(page, 'button-normal')).width).toBe(200);
    // Leaves the page of buttons, so that the loading indicator opens over the home screen.
    await hook(page, 'back');

    await hook(page, 'showLoading');
    await expect(page.getByTestId('loading')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('loading.png') });
    await page.mouse.click(20, 20);
    // Gives a wrongly accepted click time to close the indicator before it is looked for again.
    await page.waitForTimeout(350);
    await expect(page.getByTestId('loading')).toBeVisible();
    expect(await hook(page, 'closeLoading')).toBe(true);
    // With nothing left to close the second call gives false, and the home screen checked below
    // must not have been closed in its place.
    expect(await hook(page, 'closeLoading')).toBe(false);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });
});
