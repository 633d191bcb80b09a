/*
 * Takes the account screens through registration, login, logout and password reset against an
 * engine started just for these tests. The pages ask that engine for a verification code, the
 * engine writes it to the in-memory log, and mailedCode reads it back so that the test can type it
 * in. Engine, data directory and log are shared by the tests of the file, so each test uses an
 * address of its own and the first one must end logged out. The later tests cover touch input,
 * translated refusals, the resend cooldown and the fit of the code field in eleven languages.
 */
import { expect, test, type Locator, type Page } from './support/app';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEngine, type RunningEngine } from '../engine/Engine';
import { MemoryLog } from '../engine/log';
import { asReturningUser } from './support/store';
import { en_US } from '../src/Localization/en_US';
import { de_DE } from '../src/Localization/de_DE';
import { es_ES } from '../src/Localization/es_ES';
import { fr_FR } from '../src/Localization/fr_FR';
import { it_IT } from '../src/Localization/it_IT';
import { ja_JP } from '../src/Localization/ja_JP';
import { ko_KR } from '../src/Localization/ko_KR';
import { nl_NL } from '../src/Localization/nl_NL';
import { pt_PT } from '../src/Localization/pt_PT';
import { zh_CN } from '../src/Localization/zh_CN';
import { zh_TW } from '../src/Localization/zh_TW';

// An engine of its own serves the test build, so that the verification codes it "mails" to its
// log can be read here.
let engine: RunningEngine;
/**
 * Set before the engine starts, so that the clean-up can remove the directory even if the start
 * fails.
 */
let dataDir: string;
/**
 * Lines pile up over the whole file. Readers therefore have to pick theirs by address and purpose,
 * not by position alone.
 */
const log = new MemoryLog();

test.beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests learn the real one from engine.appUrl.
  // The app is served from dist-test, which has to be built beforehand.
  dataDir = mkdtempSync(join(tmpdir(), 'account-e2e-'));
  engine = await startEngine({ port: 0, dataDir, appDir: fileURLToPath(new URL('../dist-test', import.meta.url)), log });
});
// The engine is closed before its directory is deleted, so it is not still working on files that
// vanish. Both guards cover a setup that stopped halfway.
test.afterAll(async () => {
  await engine?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** The start page's log-in banner. */
const banner = (page: Page) => page.getByTestId('home').getByTestId('login-bar');
/**
 * The exact match is needed because "Me" is also found inside "Home" when case and position are
 * ignored.
 */
const meTab = (page: Page) => page.getByRole('tab', { name: 'Me', exact: true });

/** Opens (or reloads) the app on its start page. */
async function openApp(page: Page): Promise<void> {
  await page.goto(`${engine.appUrl}/`);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
}

/** The newest code the engine wrote to its log for this address and purpose, after `after` such lines. */
async function mailedCode(email: string, purpose: string, after = 0): Promise<string> {
  const pattern = new RegExp(`\\[mail\\] verification code for ${email.replace(/[.+]/g, '\\$&')} \\(${purpose}\\): (\\d{6})`);
  // Lines that do not match yield an empty array, which flatMap drops; what remains are the codes
  // in the order they were logged.
  const codes = () => log.lines.flatMap((line) => pattern.exec(line)?.[1] ?? []);
  // The code is logged some time after the tap, hence the polling. The comparison is strict: with
  // after = 1 a second line has to appear, so an older code is not returned by mistake.
  await expect.poll(() => codes().length).toBeGreaterThan(after);
  return codes().at(-1)!;
}

/**
 * Gives a code that surely differs but keeps the six-digit form, by raising the first digit modulo
 * 10: 123456 becomes 223456 and 987654 becomes 087654.
 */
const otherCode = (code: string) => `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;

/** The account tab shows the user's e-mail; back on the start page afterwards. */
async function expectAccountTab(page: Page, email: string): Promise<void> {
  // Needs a logged-in user; otherwise this tab leads to the login page and mine-page does not
  // show.
  await meTab(page).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect(page.getByTestId('mine-email')).toHaveText(email);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
}

/** Logs out as a user does: the account tab's settings icon, the settings page's "Log out", "Quit". */
async function logOut(page: Page): Promise<void> {
  // Starts from a logged-in state on a screen with the tab bar, and ends on the start page with
  // the login page closed, so a caller can go straight on to the banner.
  await meTab(page).click();
  await page.getByTestId('mine-settings').click();
  const settings = page.getByTestId('setting-page');
  await expect(settings).toBeVisible();
  await settings.getByTestId('log-out').click();
  const question = page.getByTestId('common-dialog');
  await expect(question.getByText('Are you sure you want to log out?')).toBeVisible();
  await question.getByText('Quit', { exact: true }).click();
  // The login page on top, the settings page gone and the home screen beneath on its browser tab.
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(settings).toHaveCount(0);
  await login.getByTestId('title-close').click();
  await expect(login).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(banner(page)).toBeVisible();
}

/**
 * Keys are the visible labels, matched exactly, so the English names used here work only while the
 * app runs in English. Each field's old text is replaced, and fields not named keep theirs.
 */
async function fill(form: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) await form.getByLabel(label, { exact: true }).fill(text);
}

test('register with the mailed code, log out, log in, and reset the password; the account tab and the banner follow', async ({ page }) => {
  // The time stamp makes the address new for each run, so neither an existing account nor an older
  // log line can interfere.
  const email = `ann.${Date.now()}@example.com`;
  const login = page.getByTestId('login-page');
  const register = page.getByTestId('register-page');
  const reset = page.getByTestId('reset-page');
  await asReturningUser(page);

  await test.step('nobody is logged in: the Me tab opens the login page', async () => {
    await openApp(page);
    await expect(banner(page)).toBeVisible();
    await meTab(page).click();
    await expect(login).toBeVisible();
    // toBeHidden also passes when the element does not exist at all.
    await expect(page.getByTestId('mine-page')).toBeHidden();
    await login.getByTestId('title-close').click();
    await expect(login).toHaveCount(0);
  });

  await test.step('register: a wrong code is refused at the code field, the mailed one creates the account', async () => {
    await banner(page).getByRole('button', { name: 'Log in' }).click();
    await login.getByText('Sign up', { exact: true }).click();
    await fill(register, { Email: email });
    await register.getByTestId('send-code').click();
    await expect(register.getByTestId('send-code')).toHaveText(/^Resend \d+s$/);
    const code = await mailedCode(email, 'user_register');

    // The wrong code still has six digits, so the refusal concerns its value and not its form.
    await fill(register, { 'Verification Code': otherCode(code), Password: 'abc12345' });
    await register.getByRole('button', { name: 'Sign up' }).click();
    await expect(register.getByRole('alert')).toHaveText('Invalid email verification code!');
    await expect(page.getByText('Failed', { exact: true })).toBeVisible();

    // Only the code is typed again; the password from the refused attempt is still in its field.
    // The alert has to go with this edit, before the form is sent a second time.
    await fill(register, { 'Verification Code': code });
    await expect(register.getByRole('alert')).toHaveCount(0);
    await register.getByRole('button', { name: 'Sign up' }).click();
    await expect(register).toHaveCount(0);
    await expect(login).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    await expectAccountTab(page, email);
  });

  await test.step('log out from the account tab\'s settings', async () => {
    await logOut(page);
  });

  await test.step('log in: a wrong password is refused at the password field', async () => {
    await banner(page).getByRole('button', { name: 'Log in' }).click();
    await fill(login, { Email: email, Password: 'wrong-pass1' });
    await login.getByRole('button', { name: 'Log in' }).click();
    await expect(login.getByRole('alert')).toHaveText('Incorrect password!');
    // The error mark sits on the box around the input, not on the input itself, so the locator
    // climbs to the ancestor that carries data-input-box.
    await expect(login.getByLabel('Password', { exact: true }).locator('xpath=ancestor::*[@data-input-box]')).toHaveAttribute('data-error', '');

    await fill(login, { Password: 'abc12345' });
    await login.getByRole('button', { name: 'Log in' }).click();
    await expect(login).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    await expectAccountTab(page, email);
  });

  await test.step('reset the password with the mailed code, then log in with the new one only', async () => {
    await logOut(page);
    await banner(page).getByRole('button', { name: 'Log in' }).click();
    // The address is filled in before the link is followed, because the reset page is expected to
    // take it over.
    await fill(login, { Email: email, Password: 'abc12345' });
    await login.getByText('Forget the password?').click();
    await expect(reset.getByRole('heading')).toHaveText('Reset Password');
    await expect(reset.getByLabel('Email', { exact: true })).toHaveValue(email);

    await reset.getByTestId('send-code').click();
    // The purpose keeps the registration code, logged earlier for the same address, from being
    // picked.
    const code = await mailedCode(email, 'forget_password');
    await fill(reset, { 'Verification Code': code, Password: 'xyz98765' });
    await reset.getByRole('button', { name: 'Confirm' }).click();
    await expect(reset).toHaveCount(0);
    await expect(login.getByLabel('Email', { exact: true })).toHaveValue(email);
    await expect(login.getByLabel('Password', { exact: true })).toHaveValue('');

    // The old password is tried first: its refusal shows that the reset replaced it rather than
    // adding a second valid one.
    await fill(login, { Password: 'abc12345' });
    await login.getByRole('button', { name: 'Log in' }).click();
    await expect(login.getByRole('alert')).toHaveText('Incorrect password!');
    await fill(login, { Password: 'xyz98765' });
    await login.getByRole('button', { name: 'Log in' }).click();
    await expect(login).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    await expectAccountTab(page, email);
  });

  await test.step('the login survives a reload', async () => {
    await openApp(page);
    await expectAccountTab(page, email);
    await expect(banner(page)).toHaveCount(0);
  });

  await test.step('log out again, so the next test starts with nobody logged in', async () => {
    await logOut(page);
  });
});

// tap() works only in a context with touch enabled, so this test builds its own instead of using
// the page fixture.
test('by touch: the banner closes, opens the login page, whose fields and icons answer taps', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const login = page.getByTestId('login-page');
  await asReturningUser(page);
  await openApp(page);

  await banner(page).getByTestId('login-bar-close').tap();
  await expect(banner(page)).toHaveCount(0);
  // The start page builds the banner again with a fresh flag.
  await openApp(page);
  await banner(page).getByRole('button', { name: 'Log in' }).tap();

  const password = login.getByLabel('Password', { exact: true });
  await password.tap();
  // Keyboard input goes to whatever has the focus, so this also proves that the tap focused the
  // field.
  await page.keyboard.type('abc12345');
  await expect(password).toHaveAttribute('type', 'password');
  await login.getByTestId('input-eye').tap();
  await expect(password).toHaveAttribute('type', 'text');
  // Switching between hidden and plain text must not take the focus, or a phone's keyboard would
  // close in the middle of typing.
  await expect(password).toBeFocused();
  await login.getByTestId('input-clear').tap();
  await expect(password).toHaveValue('');

  // A tap beside the fields takes the focus away.
  await login.getByRole('heading').tap();
  await expect(password).not.toBeFocused();
  await login.getByTestId('title-close').tap();
  await expect(login).toHaveCount(0);

  // The Me tab leads to the login page too while nobody is logged in.
  await meTab(page).tap();
  await expect(login).toBeVisible();
  await login.getByTestId('title-close').tap();
  await expect(login).toHaveCount(0);
  await context.close();
});

/** Opens the registration page from the Me tab and asks for a code for `email`. */
async function askForCode(page: Page, me: string, signUp: string, email: string): Promise<Locator> {
  // The tab and link texts are parameters because they depend on the language. The rest goes by
  // test ids and by position, the e-mail field being the first input. It returns right after the
  // tap, so callers have to wait for the outcome themselves.
  await page.getByRole('tab', { name: me, exact: true }).click();
  await page.getByTestId('login-page').getByText(signUp, { exact: true }).click();
  const register = page.getByTestId('register-page');
  await register.getByTestId('send-code').waitFor();
  await register.locator('input').first().fill(email);
  await register.getByTestId('send-code').click();
  return register;
}

test('in German, a refusal of the account service shows in German', async ({ page }) => {
  await page.addInitScript(() => {
    const settings = { downloadUsingWifiOnly: false, pcBrowserModel: false, isSavePassword: true, isBlockAds: true, currentLanguageIndex: 2 };
    localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ v: JSON.stringify(settings) }));
  });
  await asReturningUser(page);
  const email = `ben.${Date.now()}@example.com`;
  await openApp(page);
  const register = await askForCode(page, 'Ich', 'Registrieren', email);
  await expect(register.getByTestId('send-code')).toHaveText(/^Erneut senden \d+s$/);
  // The returned code is not needed. The call waits until the engine has logged it, so the first
  // request has surely been taken before the second is made.
  await mailedCode(email, 'user_register');
  // A new start forgets the cooldown; the engine still counts its minute.
  await openApp(page);
  const again = await askForCode(page, 'Ich', 'Registrieren', email);
  await expect(again.getByRole('alert')).toHaveText('Bitte warten Sie eine Minute, bevor Sie einen neuen Code anfordern.');
});

test('the code link turns ready when the engine takes the next request, and the first tap on it is taken', async ({ page }) => {
  // The cooldown alone lasts about a minute, longer than Playwright's default limit of 30 seconds
  // for a test.
  test.setTimeout(120_000);
  await asReturningUser(page);
  const email = `cleo.${Date.now()}@example.com`;
  await openApp(page);
  const register = await askForCode(page, 'Me', 'Sign up', email);
  await mailedCode(email, 'user_register');
  const link = register.getByTestId('send-code');
  await expect(link).toHaveAttribute('aria-disabled', 'true');
  await expect(link).toHaveAttribute('aria-disabled', 'false', { timeout: 70_000 });
  await expect(link).toHaveText('Send code');
  await link.click();
  await expect(link).toHaveText(/^Resend \d+s$/);
  // Asking for more than one line proves that the engine accepted the second request, not just
  // that the link started counting again.
  await mailedCode(email, 'user_register', 1);
  await expect(register.getByRole('alert')).toHaveCount(0);
});

test('the code field keeps its hint and its cooldown link whole in every language', async ({ browser }) => {
  test.setTimeout(180_000);
  // The order matters: a table's position plus one is the language index stored in the settings,
  // so en_US is 1, de_DE is 2 and zh_TW is 11.
  const tables = [en_US, de_DE, es_ES, fr_FR, it_IT, ja_JP, ko_KR, nl_NL, pt_PT, zh_CN, zh_TW];
  // Misfits are gathered instead of thrown, so one run names the languages and texts that do not
  // fit.
  const cut: string[] = [];
  for (const [offset, table] of tables.entries()) {
    const index = offset + 1;
    const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
    const page = await context.newPage();
    // The init script runs in the page and cannot see variables of the test, so the index is
    // handed over as an argument.
    await page.addInitScript((value) => {
      const settings = { downloadUsingWifiOnly: false, pcBrowserModel: false, isSavePassword: true, isBlockAds: true, currentLanguageIndex: value };
      localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ v: JSON.stringify(settings) }));
    }, index);
    await asReturningUser(page);
    await openApp(page);
    await page.getByRole('tab', { name: table['Me']!, exact: true }).click();
    await page.getByTestId('login-page').getByText(table['Sign up']!, { exact: true }).click();
    const register = page.getByTestId('register-page');
    const link = register.getByTestId('send-code');
    const field = register.getByLabel(table['Verification Code']!, { exact: true });
    await expect(field).toHaveAttribute('placeholder', table['Enter email code']!);
    // Both texts of the link: the ready one, then the cooldown with two digits.
    for (const text of [table['Send code']!, new RegExp(`^${table['Resend']} \\d\\ds$`)]) {
      // The plain string is the ready text and needs no action. The pattern stands for the
      // cooldown, which starts only after a code has been requested, here for an address that
      // differs by language and time.
      if (typeof text !== 'string') {
        await register.locator('input').first().fill(`fit.${index}.${Date.now()}@example.com`);
        await link.click();
      }
      await expect(link).toHaveText(text);
      const fit = await field.evaluate((input: HTMLInputElement) => {
        const hint = getComputedStyle(input, '::placeholder');
        // A placeholder has no element whose width could be read, so its text is measured on a
        // canvas set to the same weight, size and family.
        const context2d = document.createElement('canvas').getContext('2d')!;
        context2d.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
        const box = input.closest('[data-input-box]')!.getBoundingClientRect();
        const button = input.closest('[data-input-box]')!.querySelector<HTMLElement>('[data-testid="send-code"]')!;
        const edge = button.getBoundingClientRect();
        // The hint fits if its measured width is within the input's clientWidth. The link fits if
        // neither the button nor a part inside it overflows its own box and the button stays
        // inside the field's box, with half a pixel allowed on the right for rounding.
        return {
          hint: context2d.measureText(input.placeholder).width <= input.clientWidth,
          size: parseFloat(hint.fontSize),
          link:
            [button, ...button.querySelectorAll<HTMLElement>('*')].every((part) => part.scrollWidth <= part.clientWidth && part.scrollHeight <= part.clientHeight) &&
            edge.right <= box.right + 0.5 &&
            edge.left >= box.left,
        };
      });
      // A size below 11 pixels counts as a misfit too, so a hint cannot pass merely by being
      // shrunk.
      if (!fit.hint || fit.size < 11) cut.push(`${index}: hint "${table['Enter email code']}" at ${fit.size}px beside "${await link.textContent()}"`);
      if (!fit.link) cut.push(`${index}: link "${await link.textContent()}"`);
    }
    if (index <= 2 || index === 8) await page.screenshot({ path: test.info().outputPath(`code-field-${index}.png`) });
    await context.close();
  }
  expect(cut).toEqual([]);
});
