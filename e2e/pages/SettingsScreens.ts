import { expect, type Locator, type Page } from '@playwright/test';
import { asReturningUser, seedStore } from '../support/store';

type Hook = { publishRemoteConfig(values: Record<string, string>): boolean };

/** The settings page, its dialogs, the About page, the terms and the guides, as a user meets them. */
export class SettingsScreens {
  constructor(readonly page: Page) {}

  /** Opens the app as a returning user, so the start-up asks nothing. */
  async openApp(): Promise<void> {
    await asReturningUser(this.page);
    await this.page.goto('/');
    await this.waitForHome();
  }

  /** Opens the app for the first time; `stored` is what the store holds already (the terms accepted, say). */
  async openFirstStart(stored: Record<string, unknown> = {}): Promise<void> {
    if (Object.keys(stored).length > 0) await seedStore(this.page, stored);
    await this.page.goto('/');
    await this.waitForHome();
  }

  async waitForHome(): Promise<void> {
    await expect(this.page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  }

  /** The remote configuration's server publishes `values`. */
  async publishRemoteConfig(values: Record<string, string>): Promise<boolean> {
    await this.page.waitForFunction(() => (window as unknown as { __test?: { settings?: unknown } }).__test?.settings);
    return this.page.evaluate((v) => (window as unknown as { __test: { settings: Hook } }).__test.settings.publishRemoteConfig(v), values);
  }

  /** The start page's settings icon. */
  async openSettings(tap = false): Promise<void> {
    const icon = this.page.getByTestId('home').getByTestId('start-settings');
    if (tap) await icon.tap();
    else await icon.click();
    await expect(this.settingPage).toBeVisible();
  }

  /** The start page's "How to Download?" link, which opens the how-to sheet. */
  async openHowTo(): Promise<Locator> {
    await this.page.getByTestId('home').getByTestId('how-to-download').click();
    const sheet = this.page.getByTestId('beginner-guide-sheet');
    await expect(sheet).toBeVisible();
    return sheet;
  }

  get settingPage(): Locator {
    return this.page.getByTestId('setting-page');
  }

  get aboutPage(): Locator {
    return this.page.getByTestId('about-page');
  }

  get languageDialog(): Locator {
    return this.page.getByTestId('choose-language-dialog');
  }

  switchOf(testId: string): Locator {
    return this.page.getByTestId(`${testId}-switch`);
  }

  /** The back arrow of the page on top. */
  async back(): Promise<void> {
    await this.page.getByTestId('title-bar-back').last().click();
  }

  async chooseLanguage(name: string, tap = false): Promise<void> {
    const opener = this.page.getByTestId('language-name');
    if (tap) await opener.tap();
    else await opener.click();
    const row = this.languageDialog.getByRole('radio', { name, exact: true });
    if (tap) await row.tap();
    else await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
  }

  async closeLanguageDialog(): Promise<void> {
    await this.page.getByTestId('choose-language-close').click();
    await expect(this.languageDialog).toHaveCount(0);
  }

  /** Every text a person sees on the page right now. */
  visibleText(): Promise<string> {
    return this.page.locator('body').innerText();
  }
}
