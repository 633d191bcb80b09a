/*
 * Performs drags, flicks and taps on a playground of gesture widgets and checks how the widgets
 * respond. The same set of tests runs once per entry of INPUTS, and a last group uses the mouse on
 * a context that also has touch. Results are read from the DOM, as row states and boxes, and from
 * a log inside the page that records what reached the widgets. Every test opens the playground on
 * its own page, so the log starts empty. Fixed waits let a movement come to rest before its
 * outcome is read or the next gesture starts.
 */
import { expect, test, type Page } from './support/app';
import { drag, fling, INPUTS, pointIn, tap } from './support/gestures';
import { asReturningUser } from './support/store';

/**
 * The string lists keep events in the order they happened, such as 'open 2' then 'delete 3', so
 * tests compare whole lists and thereby also prove that nothing else was recorded.
 */
interface GestureLog {
  taps: number;
  dragEnds: Array<{ x: number; y: number }>;
  rows: string[];
  sheet: string[];
  pager: string[];
}

type Hook = { log: GestureLog; showPlayground(): void; openSheet(): void; page(): number };

/**
 * A visible home screen does not prove that the test hook is on window yet, so both are awaited
 * before the playground is requested.
 */
async function openPlayground(page: Page): Promise<void> {
  await asReturningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await page.waitForFunction(() => (window as unknown as { __test?: { gestures?: unknown } }).__test?.gestures);
  await page.evaluate(() => (window as unknown as { __test: { gestures: Hook } }).__test.gestures.showPlayground());
  await expect(page.getByTestId('gesture-playground')).toBeVisible();
}

/**
 * Returns a snapshot; after another gesture it has to be called again.
 */
const log = (page: Page) => page.evaluate(() => structuredClone((window as unknown as { __test: { gestures: Hook } }).__test.gestures.log));
const pagerPage = (page: Page) => page.evaluate(() => (window as unknown as { __test: { gestures: Hook } }).__test.gestures.page());
/**
 * Rows are numbered from 1, as in their test ids, while nth counts from 0: row 3 is nth(2).
 */
const rowState = (page: Page, n: number) => page.locator('[data-slidable-row]').nth(n - 1).getAttribute('data-slidable-row');

for (const input of INPUTS) {
  test.describe(`toolkit gestures by ${input}`, () => {
    test.use({ hasTouch: input === 'touch' });
    test.beforeEach(async ({ page }) => openPlayground(page));

    test('a sliding row opened by a drag stays open, and the drag is no tap on it', async ({ page }) => {
      const row = page.getByTestId('slide-row-1');
      const start = await pointIn(row, 0.8);
      await drag(page, input, start, { x: start.x - 120, y: start.y });
      // Waiting and then reading once shows that the row remains open; a poll would also pass on a
      // state held for just a moment.
      await page.waitForTimeout(300);
      expect(await rowState(page, 1)).toBe('open');
      expect((await log(page)).rows).toEqual([]);

      // A tap on the open row closes it and reaches nothing inside; a tap on a closed row is a tap.
      await tap(input, row);
      await expect.poll(() => rowState(page, 1)).toBe('closed');
      await tap(input, page.getByTestId('slide-row-2'));
      // The tap that closed row 1 left no entry, so the list holds row 2 alone.
      expect((await log(page)).rows).toEqual(['open 2']);

      // A short drag settles back; a flick to the left opens; the uncovered action takes its tap.
      const third = await pointIn(page.getByTestId('slide-row-3'), 0.8);
      await drag(page, input, third, { x: third.x - 25, y: third.y });
      await page.waitForTimeout(300);
      expect(await rowState(page, 3)).toBe('closed');
      // 36 px is little more than the 25 px that settled back above and far less than the 120 px
      // of a full drag, so it is speed that opens the row here.
      await fling(page, input, third, { x: third.x - 36, y: third.y });
      await expect.poll(() => rowState(page, 3)).toBe('open');
      await page.waitForTimeout(300);
      await tap(input, page.locator('[data-slidable-row]').nth(2).getByRole('button', { name: 'Delete' }));
      await expect.poll(() => rowState(page, 3)).toBe('closed');
      expect((await log(page)).rows).toEqual(['open 2', 'delete 3']);
    });

    test('opening one sliding row closes the other', async ({ page }) => {
      for (const n of [1, 2]) {
        const start = await pointIn(page.getByTestId(`slide-row-${n}`), 0.8);
        await drag(page, input, start, { x: start.x - 120, y: start.y });
        await page.waitForTimeout(300);
      }
      // Row 1 was opened first and nothing touched it afterwards, so its 'closed' comes from
      // opening row 2.
      expect([await rowState(page, 1), await rowState(page, 2)]).toEqual(['closed', 'open']);
    });

    test('the pager follows a swipe past half a page, a flick, and settles back after a short slow one', async ({ page }) => {
      const pager = page.getByTestId('pager-page-0');
      const right = await pointIn(pager, 0.85);
      await drag(page, input, right, { x: right.x - 250, y: right.y });
      await expect.poll(() => pagerPage(page)).toBe(1);
      // The page number may change while the pages are still sliding; the next gesture should
      // begin from rest.
      await page.waitForTimeout(400);
      await fling(page, input, right, { x: right.x - 60, y: right.y });
      await expect.poll(() => pagerPage(page)).toBe(2);
      await page.waitForTimeout(400);
      // The same 60 px as the flick above, but slow and towards the previous page: page 2 has to
      // stay.
      await drag(page, input, { x: 100, y: right.y }, { x: 160, y: right.y });
      await page.waitForTimeout(400);
      expect(await pagerPage(page)).toBe(2);
    });

    test('the draggable button stays inside its area, and only a tap after the drag counts as a tap', async ({ page }) => {
      const button = page.getByTestId('drag-button');
      const area = (await page.getByTestId('drag-area').boundingBox())!;
      // The target lies 100 px right of and 200 px below the area's corner, so the button must
      // stop with its right and bottom edges on those of the area.
      await drag(page, input, await pointIn(button), { x: area.x + area.width + 100, y: area.y + area.height + 200 });
      await page.waitForTimeout(200);
      const moved = (await button.boundingBox())!;
      expect([Math.round(moved.x + moved.width), Math.round(moved.y + moved.height)]).toEqual([
        Math.round(area.x + area.width),
        Math.round(area.y + area.height),
      ]);
      // Straight back from past the edge: it moves at once, not only once the finger is back at the edge.
      const corner = await pointIn(button);
      await drag(page, input, corner, { x: corner.x - 100, y: corner.y - 50 });
      await page.waitForTimeout(200);
      const back = (await button.boundingBox())!;
      // Less the few pixels a press may move before it counts as a drag.
      expect([moved.x - back.x, moved.y - back.y].map((shift, i) => Math.abs(shift - [100, 50][i]) <= 4)).toEqual([true, true]);
      expect((await log(page)).taps).toBe(0);
      await tap(input, button);
      // The empty objects match whatever coordinates were logged, while the array length must
      // agree: exactly two drags ended, and one tap followed.
      expect(await log(page)).toMatchObject({ taps: 1, dragEnds: [{}, {}] });
    });

    test('a sheet dragged down past half its height, or flicked down, is dismissed; a short drag puts it back', async ({ page }) => {
      const open = () => page.evaluate(() => (window as unknown as { __test: { gestures: Hook } }).__test.gestures.openSheet());
      const sheet = page.getByTestId('drag-sheet');
      await open();
      await expect(sheet).toBeVisible();
      // The sheet must be at rest before it is measured, because this point serves as the start of
      // every later gesture, even after the sheet is reopened.
      await page.waitForTimeout(400);
      const top = await pointIn(sheet, 0.5, 0.2);
      await drag(page, input, top, { x: top.x, y: top.y + 60 });
      await page.waitForTimeout(400);
      await expect(sheet).toBeVisible();
      // Measuring the same relative point again shows that the sheet went back to its starting
      // height, not merely that it is still on screen.
      expect(Math.round((await pointIn(sheet, 0.5, 0.2)).y)).toBe(Math.round(top.y));
      await drag(page, input, top, { x: top.x, y: top.y + 200 });
      await expect(sheet).toHaveCount(0);
      await open();
      await page.waitForTimeout(400);
      // 90 px is less than half of the 200 px drag that dismissed the sheet before, so the speed
      // has to do it.
      await fling(page, input, top, { x: top.x, y: top.y + 90 });
      await expect(sheet).toHaveCount(0);
      await expect.poll(async () => (await log(page)).sheet).toEqual(['open', 'closed', 'open', 'closed']);
    });
  });
}

// A touch screen device used with a mouse as well: the views follow fingers, and the mouse still clicks.
test.describe('toolkit gestures on a touch screen device, by mouse', () => {
  test.use({ hasTouch: true });
  test.beforeEach(async ({ page }) => openPlayground(page));

  test('a click reaches a pager page, a sliding row and the draggable button; a drag that ends over them clicks nothing', async ({ page }) => {
    const targets = [page.getByRole('button', { name: 'Page 0' }), page.getByTestId('slide-row-2'), page.getByTestId('drag-button')];
    for (const target of targets) {
      const at = await pointIn(target);
      // The mouse is let go close to where it was pressed, still over the target. A browser sends
      // a click for such a press and release, and that click must not get through.
      await drag(page, 'mouse', at, { x: at.x + 15, y: at.y + 10 }, { steps: 5, holdMs: 0 });
    }
    await page.waitForTimeout(300);
    // An empty array matches only an empty array here, so a single stray click in either list
    // fails the check.
    expect(await log(page)).toMatchObject({ pager: [], rows: [], taps: 0 });
    for (const target of targets) {
      const at = await pointIn(target);
      await page.mouse.click(at.x, at.y);
    }
    expect(await log(page)).toMatchObject({ pager: ['button 0'], rows: ['open 2'], taps: 1 });
  });
});
