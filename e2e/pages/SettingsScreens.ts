import { expect, type Locator, type Page } from '@playwright/test';
import { asReturningUser } from '../support/store';

type Hook = {
  outcomes: string[];
  [name: string]: unknown;
};

/** The settings page, its dialogs, the About page, the terms and the guides, as a user meets them. */
export class SettingsScreens {
  constructor(readonly page: Page) {}

  /** Opens the app as a returning user, so the start-up asks nothing. */
  async openApp(): Promise<void> {
    await asReturningUser(this.page);
    await this.page.goto('/');
    await this.waitForHome();
  }

  async waitForHome(): Promise<void> {
    await expect(this.page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    await this.page.waitForFunction(() => (window as unknown as { __test?: { settings?: unknown } }).__test?.settings);
  }

  /** Runs one operation of the settings hook in the page. */
  hook(name: string, ...args: unknown[]): Promise<unknown> {
    return this.page.evaluate(
      ([op, params]) => {
        const hook = (window as unknown as { __test: { settings: Hook } }).__test.settings;
        return (hook[op as string] as (...a: unknown[]) => unknown)(...(params as unknown[]));
      },
      [name, args] as const,
    );
  }

  outcomes(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __test: { settings: Hook } }).__test.settings.outcomes]);
  }

  async openSettings(): Promise<void> {
    await this.hook('openSettings');
    await expect(this.settingPage).toBeVisible();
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
