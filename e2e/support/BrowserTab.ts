import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** The home screen's browser tab as a user meets it: the start page, the web page, the drawer. */
export class BrowserTab {
  constructor(readonly page: Page) {}

  get address(): Locator {
    return this.page.getByRole('textbox', { name: 'Search or enter a URL' });
  }

  get downloadButton(): Locator {
    return this.page.getByTestId('download-button');
  }

  /** The content of the page the web view shows. */
  get content(): FrameLocator {
    return this.page.frameLocator('iframe[title="Web page"]');
  }

  /** Opens the app and waits for the home screen. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  }

  /** Types an address on the start page's search box (or into the open web page) and submits it. */
  async go(url: string): Promise<void> {
    if (!(await this.address.isVisible())) await this.page.getByTestId('start-search-box').click();
    await this.address.click();
    await this.address.fill(url);
    await this.address.press('Enter');
    await expect(this.address).toHaveValue(url, { timeout: 15_000 });
  }

  /**
   * Waits until the page's element is on screen as a user would see it. The web view's frame is a
   * process of its own: an element it has laid out but not yet drawn takes no click, which goes to
   * the app beneath instead.
   */
  async painted(element: Locator): Promise<void> {
    await expect(element).toBeVisible();
    await element.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  }

  async expectState(state: string): Promise<void> {
    await expect(this.downloadButton.getByRole('button')).toHaveAttribute('data-state', state, { timeout: 15_000 });
  }

  async openDrawer(): Promise<Locator> {
    await this.page.getByTestId('tabs-button').filter({ visible: true }).click();
    const drawer = this.page.getByRole('dialog', { name: 'Tabs' });
    await expect(drawer).toBeInViewport();
    return drawer;
  }
}
