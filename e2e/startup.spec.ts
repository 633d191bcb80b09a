import { expect, test } from '@playwright/test';

test('shows the splash picture, then the home screen about two seconds later', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('launch');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('src', /Resources\/Images\/background\/launch_bg\.webp$/);
  const shownAt = Date.now();

  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1_000);
  await expect(splash).toHaveCount(0);
});

test('the splash picture loads and covers the 414 x 896 screen', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('launch');
  await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await splash.boundingBox();
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([414, 896]);
});
