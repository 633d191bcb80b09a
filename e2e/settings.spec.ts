/*
 * Drives the settings page, the About page, the terms and the first-run guides through
 * SettingsScreens. The way a test opens the app decides what it meets: a returning user lands on
 * the home screen, an empty store brings up the terms, and a store with isAgreeTerm set to false
 * leads on to the guide card. Tests that need finger input sit in groups of their own with touch
 * switched on. The short fixed pauses let dialogs and sheets come to rest before a screenshot or a
 * gesture.
 */
import { expect, test } from './support/app';
import { SettingsScreens } from './pages/SettingsScreens';

/**
 * Both lists are used in two ways: each text must be visible in its own language, and must be gone
 * once the other language is chosen.
 */
const ENGLISH = ['Settings', 'Download Settings', 'Download Path', 'Browser Settings', 'Browser Mode', 'Clear Cache', 'Language Selection', 'Other Settings', 'About'];
const GERMAN = ['Einstellungen', 'Download-Einstellungen', 'Download-Pfad', 'Browser-Einstellungen', 'Browsermodus', 'Sprachauswahl', 'Weitere Einstellungen', 'Über'];

test.describe('settings', () => {
  test('the language goes to Deutsch and back to Auto, and every visible text follows', async ({ page }, info) => {
    const screens = new SettingsScreens(page);
    await screens.openApp();
    await expect(page.getByTestId('home').getByText('Home', { exact: true })).toBeVisible();
    await screens.openSettings();
    for (const text of ENGLISH) await expect(screens.settingPage.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByTestId('language-name')).toHaveText('Auto');

    await screens.chooseLanguage('Deutsch');
    // The dialog stays open and follows at once, and so does the page behind it.
    await expect(screens.languageDialog.getByText('Sprache wählen')).toBeVisible();
    await expect(screens.settingPage.getByRole('heading', { name: 'Einstellungen', exact: true })).toBeAttached();
    // Gives the dialog time to settle. The picture is only saved with the test's output and
    // compared with nothing.
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('language-dialog-de.png') });
    await screens.closeLanguageDialog();
    for (const text of GERMAN) await expect(screens.settingPage.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByTestId('language-name')).toHaveText('Deutsch');
    const german = await screens.visibleText();
    // Whole lines are compared, so a longer line that merely contains "Settings" does not count as
    // a leftover.
    expect(ENGLISH.filter((text) => text !== 'About' && german.split('\n').includes(text))).toEqual([]);
    await screens.back();
    await expect(screens.settingPage).toHaveCount(0);
    await expect(page.getByTestId('home').getByText('Start', { exact: true })).toBeVisible();

    await screens.openSettings();
    // Auto gives English here, so the way back is checked against the same list as the start.
    await screens.chooseLanguage('Auto');
    await expect(screens.languageDialog.getByText('Choose Language')).toBeVisible();
    await screens.closeLanguageDialog();
    for (const text of ENGLISH) await expect(screens.settingPage.getByText(text, { exact: true })).toBeVisible();
    const english = (await screens.visibleText()).split('\n');
    expect(GERMAN.filter((text) => english.includes(text))).toEqual([]);
    await screens.back();
    await expect(page.getByTestId('home').getByText('Home', { exact: true })).toBeVisible();
  });

  test.describe('with touch', () => {
    // Playwright's tap throws in a context without touch, so this group switches it on for its own
    // test.
    test.use({ hasTouch: true });

    test('every setting changes and survives a reload', async ({ page }, info) => {
      const screens = new SettingsScreens(page);
      await screens.openApp();
      await screens.openSettings(true);
      // These are the states expected after one tap each, not the starting ones: the first switch
      // goes on, the other two go off.
      const switches = { 'browser-mode': 'true', 'save-password': 'false', 'block-ads': 'false' };
      for (const testId of Object.keys(switches)) await screens.switchOf(testId).tap();
      await screens.chooseLanguage('Français', true);
      await screens.closeLanguageDialog();
      await page.getByTestId('about').tap();
      await expect(screens.aboutPage).toBeVisible();
      await page.getByTestId('about-auto-update-switch').tap();
      // Waits until the switch has changed, so that the reload does not come before the tap has
      // taken effect.
      await expect(page.getByTestId('about-auto-update-switch')).toHaveAttribute('aria-checked', 'false');

      // The reload drops everything held in memory, so the checks below see only what was stored.
      await page.reload();
      await screens.waitForHome();
      await expect(page.getByTestId('home').getByText('Accueil', { exact: true })).toBeVisible();
      await screens.openSettings();
      for (const [testId, checked] of Object.entries(switches)) {
        await expect(screens.switchOf(testId)).toHaveAttribute('aria-checked', checked);
      }
      await expect(page.getByTestId('language-name')).toHaveText('Français');
      await expect(screens.settingPage.getByRole('heading', { name: 'Paramètres', exact: true })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath('settings-after-reload.png') });
      await page.getByTestId('about').tap();
      await expect(page.getByTestId('about-auto-update-switch')).toHaveAttribute('aria-checked', 'false');
    });
  });

  test('the Feedback row opens the feedback page; "Send" reports and closes it', async ({ page }) => {
    const screens = new SettingsScreens(page);
    await screens.openApp();
    await screens.openSettings();
    await screens.settingPage.getByText('Feedback', { exact: true }).click();
    const feedback = page.getByTestId('feedback-page');
    const send = feedback.getByRole('button', { name: 'Send' });
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await feedback.getByRole('checkbox', { name: 'Other' }).click();
    // Four characters are one too few. The box is already ticked, so the length of the text is all
    // that still holds the button back, and the fifth character frees it.
    await feedback.getByRole('textbox').fill('abcd');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await feedback.getByRole('textbox').fill('abcde');
    await send.click();
    await expect(feedback).toHaveCount(0);
    await expect(screens.settingPage).toBeVisible();
  });

  test('clearing the cache asks first and then shows 0.0B', async ({ page }) => {
    const screens = new SettingsScreens(page);
    await screens.openApp();
    await screens.openSettings();
    const row = page.getByTestId('clear-cache');
    // The row reads "0KB" before a clearing and "0.0B" after one. This difference in wording is
    // what shows that "No" changed nothing and "Yes" did.
    await expect(row).toContainText('0KB');
    await row.click();
    await page.getByTestId('common-dialog').getByText('No', { exact: true }).click();
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);
    await expect(row).toContainText('0KB');
    await row.click();
    await page.getByTestId('common-dialog').getByText('Yes', { exact: true }).click();
    await expect(row).toContainText('0.0B');
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});

test.describe('About page', () => {
  // The configuration's values are strings, so the version entry is itself JSON. The notes are
  // keyed by locale, and the English test expects the en_US text.
  const newer = JSON.stringify({
    versionCode: '99',
    versionName: '9.9.0',
    updateDesc: { en_US: '1. Faster downloads.\n2. Fewer crashes.', de_DE: 'Schneller.' },
    updateHtml: 'https://example.com/update',
  });

  test('"Check" offers a newer version from the remote configuration; "Cancel" closes it without a toast', async ({ page }, info) => {
    const screens = new SettingsScreens(page);
    await screens.openApp();
    // The entry has to be in place before "Check" is pressed, and the returned true confirms that
    // it was taken.
    expect(await screens.publishRemoteConfig({ version: newer })).toBe(true);
    await screens.openSettings();
    await page.getByTestId('about').click();
    await expect(page.getByTestId('about-version')).toContainText(/^Version \d/);
    await page.getByTestId('about-check').click();
    const sheet = page.getByTestId('new-version-dialog');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Version 9.9.0')).toBeVisible();
    // Playwright treats runs of white space as equal here, so this fixes the words and their order
    // but not the line break.
    await expect(sheet.getByTestId('new-version-notes')).toHaveText('1. Faster downloads.\n2. Fewer crashes.');
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('about-new-version.png') });
    await sheet.getByTestId('dialog-cancel').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(screens.aboutPage).toBeVisible();
  });

  test('"Check" says so when the installed version is the newest, and when there is nothing to read', async ({ page }) => {
    const screens = new SettingsScreens(page);
    await screens.openApp();
    await screens.openSettings();
    await page.getByTestId('about').click();
    await page.getByTestId('about-check').click();
    // Nothing has been published in this test yet, so the check finds no version to read.
    await expect(page.getByTestId('toast')).toHaveText('Failed to get the latest version.');
    // The first toast has to be gone before the second check, so that the text read next belongs
    // to the new one.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 4_000 });
    // Version code 1 is not above the installed one, so no sheet is offered. The entry is
    // published while the About page is open, and the next "Check" reads it without a reload.
    await screens.publishRemoteConfig({ version: JSON.stringify({ versionCode: 1, versionName: '1.0.0', updateDesc: { en_US: '' } }) });
    await page.getByTestId('about-check').click();
    await expect(page.getByTestId('toast')).toHaveText('You are using the latest version.');
  });
});

test.describe('terms of use', () => {
  test('Disagree twice ends the app and leaves an empty page', async ({ page }, info) => {
    const screens = new SettingsScreens(page);
    // With nothing stored, the start-up asks for the terms first.
    await screens.openFirstStart();
    const dialog = page.getByTestId('termofuser-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('[Vantrel Privacy Policy]')).toBeAttached();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('terms.png') });
    // A tap beside the card does nothing.
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
    await dialog.getByText('Disagree', { exact: true }).click();
    const question = page.getByTestId('common-dialog-type2');
    await expect(question.getByText('If you disagree with these terms, you will exit the application and cannot continue using it.')).toBeVisible();
    await question.getByText('Exit', { exact: true }).click();
    // Leaving the app is seen as a move to the browser's blank page, which the next line finds
    // without text.
    await expect(page).toHaveURL('about:blank');
    expect(await page.locator('body').innerText()).toBe('');
  });

  test('Disagree, then Agree in the question, accepts the terms for good', async ({ page }) => {
    const screens = new SettingsScreens(page);
    await screens.openFirstStart();
    await page.getByTestId('termofuser-dialog').getByText('Disagree', { exact: true }).click();
    await page.getByTestId('common-dialog-type2').getByTestId('dialog-confirm').click();
    // The start-up goes on to the first-run guide.
    await expect(page.getByTestId('beginner-guide-dialog')).toBeVisible();
    await expect(page.getByTestId('termofuser-dialog')).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAgreeTerm'));
    // The stored flag reads opposite to its name: false means that the terms are accepted. The
    // tests below store the same false to get past the terms.
    expect(stored).toContain('false');
  });
});

test.describe('first-run guides', () => {
  test('"View" opens the how-to sheet; its link moves to the batch page; "Get" closes it', async ({ page }, info) => {
    const screens = new SettingsScreens(page);
    await screens.openFirstStart({ isAgreeTerm: false });
    const card = page.getByTestId('beginner-guide-dialog');
    await expect(card.getByText('Download Method')).toBeVisible();
    await card.getByTestId('beginner-guide-view').click();
    const sheet = page.getByTestId('beginner-guide-sheet');
    await expect(sheet.getByText('Go to Website')).toBeVisible();
    // Waits for the loaded state on the first page, so that the screenshot does not catch it half
    // filled.
    await expect(sheet.locator('[data-pager-page="0"] [data-state="loaded"]')).toBeAttached();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('guide-sheet.png') });
    // The sheet stands on the bottom edge once it has slid in.
    const box = await sheet.boundingBox();
    // Rounded, because a box can have fractional edges: 300.4 plus 595.6 gives 896. A missing box
    // yields null and fails as well.
    expect(box && Math.round(box.y + box.height)).toBe(896);
    await sheet.getByText('How to Batch Download?').click();
    // Both pages stay in the document, so the current one is told by not being marked aria-hidden.
    await expect(sheet.locator('[data-pager-page="1"]')).not.toHaveAttribute('aria-hidden', 'true');
    await sheet.getByTestId('beginner-guide-get').click();
    await expect(sheet).toHaveCount(0);
    // The guide card must be gone too, not just lie uncovered once the sheet has closed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a swipe moves the how-to sheet of the start page\'s "How to Download?" between its pages', async ({ page }) => {
    const screens = new SettingsScreens(page);
    await screens.openApp();
    const sheet = await screens.openHowTo();
    await page.waitForTimeout(400);
    // Moves in eight even steps with the button held, as a drag would: from 340 to 60 the pointer
    // passes 305, 270 and so on, 35 pixels at a time.
    const swipe = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 560);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(fromX + ((toX - fromX) * step) / 8, 560);
      await page.mouse.up();
    };
    await swipe(340, 60);
    await expect(sheet.locator('[data-pager-page="1"]')).not.toHaveAttribute('aria-hidden', 'true');
    // A sideways drag must turn the page without dismissing the sheet.
    await expect(sheet).toBeVisible();
    await swipe(60, 340);
    await expect(sheet.locator('[data-pager-page="0"]')).not.toHaveAttribute('aria-hidden', 'true');
  });

  test.describe('with touch', () => {
    test.use({ hasTouch: true });

    test('a finger swipe moves the how-to sheet to its batch page', async ({ page }) => {
      const screens = new SettingsScreens(page);
      await screens.openFirstStart({ isAgreeTerm: false });
      await page.getByTestId('beginner-guide-view').tap();
      const sheet = page.getByTestId('beginner-guide-sheet');
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(400);
      const cdp = await page.context().newCDPSession(page);
      // Playwright's touchscreen was made for taps, so the finger is played through the DevTools
      // protocol. An end event must carry no touch points, so the x given with it is not used.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 560 }] });
      await touch('touchStart', 340);
      // Eight steps of 35 pixels lead from 340 to 60, the same path as the mouse swipe above.
      for (let step = 1; step <= 8; step++) await touch('touchMove', 340 - step * 35);
      await touch('touchEnd', 60);
      await expect(sheet.locator('[data-pager-page="1"]')).not.toHaveAttribute('aria-hidden', 'true');
      await expect(sheet).toBeVisible();
    });
  });

  test('the close icon ends the card without the sheet', async ({ page }) => {
    const screens = new SettingsScreens(page);
    await screens.openFirstStart({ isAgreeTerm: false });
    await page.getByTestId('beginner-guide-close').click();
    await expect(page.getByTestId('beginner-guide-dialog')).toHaveCount(0);
    // The sheet's absence would be true at once, so the pause gives it time to appear if closing
    // the card opened it.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('beginner-guide-sheet')).toHaveCount(0);
  });
});
