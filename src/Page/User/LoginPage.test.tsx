/*
 * Plays through the login page as a user would, with the engine's answers scripted, and checks
 * fields, button, toasts and open routes. Each test starts from a new account shell, opens the
 * page, types and clicks, then calls `settle` so that the request and what follows from it can
 * finish. The groups cover e-mail login, Google sign-in, and the ways to the reset and
 * registration pages. Tests that loop over cases render a new shell per round, so that no toast,
 * request or login carries over.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigation, Screen } from '../../framework';
import type { TestShell } from '../../Components/Common/testShell';
import { InputConroller } from '../../Components/User/InputConroller';
import { AppData } from '../../data/AppData';
import { ACCOUNT_EMAIL, envelope, LOGGED_IN, NOBODY, renderAccountShell, settle, toastTexts } from './accountTestShell';
import { LoginPage } from './LoginPage';

/**
 * Replaced whenever a test renders anew, so helpers and tests read it at the time of use and keep
 * no copy.
 */
let shell: TestShell;

beforeEach(() => {
  cleanup();
  shell = renderAccountShell();
});

function openLogin(): void {
  // `void` keeps the callback from returning a promise, which would turn `act` into an
  // asynchronous call that has to be awaited.
  act(() => void LoginPage.open());
}

/**
 * The login page stays in the document beneath the reset and registration pages, and their fields
 * share the labels 'Email' and 'Password'. Searching within one page keeps the matches apart.
 */
const page = (testId = 'login-page') => within(screen.getByTestId(testId));
/**
 * Ordered from bottom to top; 'page' is the shell's own route under the login page.
 */
const openRoutes = () => Navigation.root.routes.map((route) => route.options.name);
/**
 * Sets the whole text in a single change event, not key by key.
 */
const type = (label: string, text: string, testId?: string) =>
  fireEvent.change(page(testId).getByLabelText(label), { target: { value: text } });
const buttonState = () => {
  const button = page().getByTestId('login-button');
  // Busy is tested first, so a button that is both busy and disabled counts as loading.
  if (button.getAttribute('aria-busy') === 'true') return 'loading';
  return button.getAttribute('aria-disabled') === 'true' ? 'disabled' : 'normal';
};
/**
 * The error text is found by position: from the input up to its box, then to the element before
 * that box, whose last child holds the message. It is empty when the field has no error. A change
 * to that markup has to be followed here.
 */
const errorOf = (label: string, testId?: string) => {
  const box = page(testId).getByLabelText(label);
  return box.closest('[data-input-box]')!.previousElementSibling!.lastElementChild!.textContent;
};
/** A scripted answer that waits until the test lets it go. */
function held(value: unknown): { answer: () => Promise<unknown>; release: () => Promise<void> } {
  // The promise's callback runs at once, so `release` is assigned before `held` returns, which is
  // what the `!` asserts.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    answer: async () => {
      await gate;
      return value;
    },
    // Letting go also waits for the page to react, so a test can check the result right after
    // awaiting this.
    release: async () => {
      release();
      await settle();
    },
  };
}

describe('e-mail login', () => {
  it('enables "Log in" only with both fields filled, and locks it while the request runs', async () => {
    openLogin();
    const seen: [string, string, string][] = [];
    // Neither 'a' nor 'b' is a valid address or password, so the last pair shows that the button
    // asks only for text in both fields.
    for (const [email, password] of [['', ''], ['a', ''], ['', 'b'], ['a', 'b']]) {
      type('Email', email);
      type('Password', password);
      seen.push([email, password, buttonState()]);
    }
    expect(seen).toEqual([
      ['', '', 'disabled'],
      ['a', '', 'disabled'],
      ['', 'b', 'disabled'],
      ['a', 'b', 'normal'],
    ]);
    const login = held(envelope(1002, 'Incorrect password!'));
    shell.platform.engine.answer('login', login.answer);
    fireEvent.click(page().getByTestId('login-button'));
    // The second click arrives while the first request is still held. The single entry in the
    // recorded arguments shows that it sent nothing.
    fireEvent.click(page().getByTestId('login-button'));
    expect([buttonState(), shell.platform.engine.argumentsOf('login')]).toEqual(['loading', [{ account: 'a', password: 'b' }]]);
    await login.release();
    // The refusal leaves both fields filled, so the button returns to normal and not to disabled.
    expect(buttonState()).toBe('normal');
  });

  it('puts the reason at the field it names, and the first keystroke there removes it', async () => {
    // Each case gives the engine's message, then the error expected at Email and at Password. A
    // message containing "password" goes to the password field; the others shown here go to the
    // address field.
    const cases: [string, string, string][] = [
      ['Incorrect password!', '', 'Incorrect password!'],
      ['Account does not exist!', 'Account does not exist!', ''],
      // Case-sensitive: "Password" is not "password".
      ['Password expired', 'Password expired', ''],
    ];
    const seen = [];
    for (const [message] of cases) {
      cleanup();
      shell = renderAccountShell();
      openLogin();
      shell.platform.engine.answer('login', envelope(1, message));
      type('Email', ACCOUNT_EMAIL);
      type('Password', 'secret123');
      fireEvent.click(page().getByTestId('login-button'));
      await settle();
      seen.push([message, errorOf('Email'), errorOf('Password')]);
      // The toast says just 'Failed'; the actual reason stands at the field.
      expect([toastTexts(shell), buttonState()]).toEqual([['Failed'], 'normal']);
    }
    expect(seen).toEqual(cases);
    // The page of the last case is still open, with 'Password expired' at the Email field, so one
    // change there has an error to remove.
    type('Email', 'ann@example.co');
    expect(errorOf('Email')).toBe('');
  });

  it('says why a password or address longer than any account is refused, without sending it', async () => {
    // Lengths of password and address, then the error expected at each field. `1 << 20` is
    // 1,048,576 characters with the address unchanged; the second case pairs 9 characters with an
    // address of 300.
    const cases: [number, number, string, string][] = [
      [1 << 20, ACCOUNT_EMAIL.length, '', 'Invalid password format: must be 8-16 characters with at least two combinations of letters, numbers, and symbols!'],
      [9, 300, 'Invalid email format!', ''],
    ];
    const seen = [];
    for (const [passwordLength, emailLength] of cases) {
      cleanup();
      shell = renderAccountShell();
      openLogin();
      // Padding at the front keeps the domain intact, so the address differs in length alone.
      // Asking for its own length adds nothing.
      type('Email', ACCOUNT_EMAIL.padStart(emailLength, 'a'));
      type('Password', 'x'.repeat(passwordLength));
      fireEvent.click(page().getByTestId('login-button'));
      await settle();
      seen.push([passwordLength, emailLength, errorOf('Email'), errorOf('Password')]);
      // The empty argument list shows that the refusal came from the app, before any request to
      // the engine.
      expect([toastTexts(shell), buttonState(), shell.platform.engine.argumentsOf('login')]).toEqual([['Failed'], 'normal', []]);
    }
    expect(seen).toEqual(cases);
  });

  it('succeeds only when the account record that follows holds account data', async () => {
    // The login request succeeds in every case, so the account record alone decides. A record for
    // nobody and an answer that is not JSON both leave the user logged out on the login page.
    const cases: [string, string, boolean, string[]][] = [
      [LOGGED_IN, 'Success', true, ['page']],
      [NOBODY, 'Failed', false, ['page', 'LoginPage']],
      ['not json', 'Failed', false, ['page', 'LoginPage']],
    ];
    const seen = [];
    for (const [accountInfo] of cases) {
      cleanup();
      shell = renderAccountShell();
      openLogin();
      shell.platform.engine.answer('login', envelope(0, 'success', {})).answer('accountInfo', accountInfo);
      type('Email', ACCOUNT_EMAIL);
      type('Password', 'secret123');
      fireEvent.click(page().getByTestId('login-button'));
      await settle();
      seen.push([accountInfo, toastTexts(shell)[0], AppData.data.isLogin(), openRoutes()]);
      // When the page stays open, its button has to be usable for another try.
      if (openRoutes().includes('LoginPage')) expect(buttonState()).toBe('normal');
    }
    expect(seen).toEqual(cases);
  });

  it('recovers from a failing channel: spinner off, button usable, error toast', async () => {
    for (const failing of ['login', 'accountInfo']) {
      cleanup();
      shell = renderAccountShell();
      openLogin();
      // `fail` comes after `answer`, so in the first round it replaces the login answer. In the
      // second round login succeeds and the request for the account record fails.
      shell.platform.engine.answer('login', envelope(0)).fail(failing);
      type('Email', ACCOUNT_EMAIL);
      type('Password', 'secret123');
      fireEvent.click(page().getByTestId('login-button'));
      await settle();
      expect([failing, buttonState(), toastTexts(shell), openRoutes()]).toEqual([failing, 'normal', ['Failed'], ['page', 'LoginPage']]);
    }
  });
});

describe('Google sign-in', () => {
  // The address fills the locked field of the registration page, and the whole object goes back to
  // the engine when registering.
  const social = { oauth_email: 'g@example.com', oauth_id: '42' };

  it('does nothing without a token', async () => {
    openLogin();
    shell.platform.engine.answer('getGoogleToken', '');
    fireEvent.click(page().getByText('Sign in with Google'));
    await settle();
    // The flow ends before the second request, and without a toast: having no token is not
    // reported as a failure.
    expect([shell.platform.engine.argumentsOf('authGoogleSocialInfo'), openRoutes(), toastTexts(shell)]).toEqual([[], ['page', 'LoginPage'], []]);
  });

  it('leads a type-4 answer with social data to a locked registration, which registers socially and closes both pages', async () => {
    openLogin();
    // One answer for each step in turn: the token, the social data that leads to registration, the
    // registration itself, and the account record that completes the login.
    shell.platform.engine
      .answer('getGoogleToken', 'token-1')
      .answer('authGoogleSocialInfo', envelope(0, '', { type: 4, social }))
      .answer('authSocialRegister', envelope(0))
      .answer('accountInfo', LOGGED_IN);
    fireEvent.click(page().getByText('Sign in with Google'));
    await settle();
    expect(openRoutes()).toEqual(['page', 'LoginPage', 'RegisterPage']);
    const email = page('register-page').getByLabelText<HTMLInputElement>('Email');
    // The address comes from `oauth_email` and is read-only, so the account is registered under
    // the address that Google gave.
    expect([email.value, email.readOnly]).toEqual(['g@example.com', true]);

    type('Verification Code', '123456', 'register-page');
    type('Password', 'abc12345', 'register-page');
    fireEvent.click(page('register-page').getByTestId('register-button'));
    await settle();
    // The social data travels as JSON text inside the arguments, not as a nested object.
    expect(shell.platform.engine.argumentsOf('authSocialRegister')).toEqual([
      { email: 'g@example.com', email_code: '123456', password: 'abc12345', social: JSON.stringify(social) },
    ]);
    // One success closes the registration page and the login page beneath it.
    expect([openRoutes(), toastTexts(shell), AppData.data.isLogin()]).toEqual([['page'], ['Success'], true]);
  });

  it('takes any other answer as a sign-in decided by the account record', async () => {
    // Type 4 without social data, another type, and no data at all each skip the registration
    // page. With a record for nobody the login page stays open and no toast appears.
    const cases: [unknown, string, string[], string[]][] = [
      [{ type: 4 }, LOGGED_IN, ['page'], ['Success']],
      [{ type: 1 }, NOBODY, ['page', 'LoginPage'], []],
      [null, LOGGED_IN, ['page'], ['Success']],
    ];
    const seen = [];
    for (const [data, accountInfo] of cases) {
      cleanup();
      shell = renderAccountShell();
      openLogin();
      shell.platform.engine
        .answer('getGoogleToken', 'token-1')
        .answer('authGoogleSocialInfo', envelope(1, 'ignored', data))
        .answer('accountInfo', accountInfo);
      fireEvent.click(page().getByText('Sign in with Google'));
      await settle();
      seen.push([data, accountInfo, openRoutes(), toastTexts(shell)]);
    }
    expect(seen).toEqual(cases);
  });

  it('never pops the login page when back closed the loading view meanwhile', async () => {
    openLogin();
    // The answer is held back so that the loading view is still open when the user goes back.
    const info = held(envelope(0, '', { type: 1 }));
    shell.platform.engine.answer('getGoogleToken', 'token-1').answer('authGoogleSocialInfo', info.answer).answer('accountInfo', NOBODY);
    fireEvent.click(page().getByText('Sign in with Google'));
    await settle();
    expect(openRoutes()).toEqual(['page', 'LoginPage', 'loading']);
    act(() => void Navigation.handleBack());
    // The late answer makes the flow finish with its loading view already gone. Popping the top
    // route at that point would close the login page instead.
    await info.release();
    expect(openRoutes()).toEqual(['page', 'LoginPage']);
  });

  it('closes the loading view and says so when the channel fails', async () => {
    openLogin();
    // The token arrives and the next request fails, so the failure comes while the loading view is
    // open.
    shell.platform.engine.answer('getGoogleToken', 'token-1').fail('authGoogleSocialInfo');
    fireEvent.click(page().getByText('Sign in with Google'));
    await settle();
    expect([openRoutes(), toastTexts(shell)]).toEqual([['page', 'LoginPage'], ['Failed']]);
  });
});

describe('the ways on', () => {
  it('"Forget the password?" ends the cooldown, opens the reset page with the e-mail, and a reset empties the password', async () => {
    openLogin();
    act(() => {
      // Makes it look as if a code had just been sent, which starts the cooldown. The send button
      // on the reset page would then be disabled if following the link did not end it.
      InputConroller.codeLastSuccessTime.value = shell.platform.clock.now();
    });
    type('Email', ACCOUNT_EMAIL);
    type('Password', 'old-pass1');
    fireEvent.click(page().getByText('Forget the password?'));
    await settle();
    const reset = page('reset-page');
    expect([reset.getByLabelText<HTMLInputElement>('Email').value, reset.getByTestId('send-code').getAttribute('aria-disabled')]).toEqual([
      ACCOUNT_EMAIL,
      'false',
    ]);

    shell.platform.engine.answer('authForget', envelope(0));
    type('Verification Code', '123456', 'reset-page');
    type('Password', 'new-pass1', 'reset-page');
    // The reset page's main button has the same test id as the one on the registration page.
    fireEvent.click(reset.getByTestId('register-button'));
    await settle();
    expect(openRoutes()).toEqual(['page', 'LoginPage']);
    // The address is kept for the next login, while the old password is emptied because the reset
    // has replaced it.
    expect([
      page().getByLabelText<HTMLInputElement>('Email').value,
      page().getByLabelText<HTMLInputElement>('Password').value,
      toastTexts(shell),
    ]).toEqual([ACCOUNT_EMAIL, '', ['Success']]);
  });

  it('keeps both fields when the reset page is left without a reset', async () => {
    openLogin();
    type('Email', ACCOUNT_EMAIL);
    type('Password', 'old-pass1');
    fireEvent.click(page().getByText('Forget the password?'));
    // Leaves by the back arrow, so the reset page closes without a result and the typed password
    // has to survive.
    fireEvent.click(page('reset-page').getByTestId('title-back'));
    await settle();
    expect(page().getByLabelText<HTMLInputElement>('Password').value).toBe('old-pass1');
  });

  it('"Sign up" opens a registration page over the login page; the close icon closes the login page', () => {
    openLogin();
    fireEvent.click(page().getByText('Sign up'));
    expect(openRoutes()).toEqual(['page', 'LoginPage', 'RegisterPage']);
    // Closes the top route, the registration page, directly; the close icon tested next belongs to
    // the login page.
    act(() => void Navigation.root.routes.at(-1)!.close());
    fireEvent.click(page().getByTestId('title-close'));
    expect(openRoutes()).toEqual(['page']);
  });
});

it('keeps the form above the keyboard: the content scrolls in the height it leaves', () => {
  openLogin();
  const scroller = screen.getByTestId('account-scroll');
  // The screen is 896 high, so a keyboard of 300 leaves 896 - 300 = 596. The last 0 checks that
  // the full height comes back when the keyboard closes.
  const heights = [0, 300, 0].map((keyboard) => {
    // `act` applies the new height to the element before the style is read on the next line.
    act(() => Screen.setKeyboardHeight(keyboard));
    return scroller.style.height;
  });
  expect(heights).toEqual(['896px', '596px', '896px']);
});
