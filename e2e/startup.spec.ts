import { expect, test } from './support/app';
import { asReturningUser } from './support/store';

test('shows the splash picture, then the home screen about two seconds later', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('launch');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('src', /Resources\/Images\/background\/launch_bg\.webp$/);
  const shownAt = Date.now();

  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  // Counted from the moment the splash was seen, not from the navigation, so the bound sits well
  // under two seconds to leave room for a slow first paint.
  expect(Date.now() - shownAt).toBeGreaterThan(1_000);
  await expect(splash).toHaveCount(0);
});

test('the splash picture loads and covers the 414 x 896 screen', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('launch');
  // Read at once: the app's own splash takes the place of the start-up's first frame meanwhile.
  const loadedSize = (img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return img.naturalWidth > 0 ? [Math.round(box.width), Math.round(box.height)] : [];
  };
  await expect.poll(() => splash.evaluate(loadedSize)).toEqual([414, 896]);
});

// A touch screen device used with a mouse as well as with a finger.
for (const input of ['mouse', 'finger'] as const) {
  test.describe(`the offline sheet on a touch screen, by ${input}`, () => {
    test.use({ hasTouch: true });

    test('Retry while offline shows it again, Retry once online closes it, and no later loss shows it', async ({ page, context }) => {
      await asReturningUser(page);
      await page.goto('/');
      await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
      const sheet = page.getByTestId('network-error-dialog');
      const retry = () => (input === 'mouse' ? sheet.getByText('Retry').click() : sheet.getByText('Retry').tap());

      await context.setOffline(true);
      await expect(sheet).toBeVisible();
      await retry();
      // The sheet that Retry closed slides away while the next one comes up.
      await expect(sheet).toHaveCount(1);
      await expect(sheet).toBeVisible();
      await context.setOffline(false);
      await retry();
      await expect(sheet).toHaveCount(0);

      await context.setOffline(true);
      // A count of 0 is true at once, so without this wait the check would pass before a sheet had
      // time to appear.
      await page.waitForTimeout(500);
      await expect(sheet).toHaveCount(0);
      await context.setOffline(false);
    });
  });
}
