import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigation } from '../../framework';
import type { TestShell } from '../../Components/Common/testShell';
import { AppData } from '../../data/AppData';
import { ACCOUNT_EMAIL, envelope, LOGGED_IN, NOBODY, renderAccountShell, settle, toastTexts } from './accountTestShell';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';
import { ResetPasswordPage } from './ResetPasswordPage';

let shell: TestShell;

beforeEach(() => {
  cleanup();
  shell = renderAccountShell();
});

const openRoutes = () => Navigation.root.routes.map((route) => route.options.name);
/**
 * Takes the last element with the id, which is the one drawn latest should several pages with that
 * id be present. Having none already throws inside getAllByTestId.
 */
const page = (testId: string) => within(screen.getAllByTestId(testId).at(-1)!);
const box = (testId: string, label: string) => page(testId).getByLabelText<HTMLInputElement>(label);
const type = (testId: string, label: string, text: string) => fireEvent.change(box(testId, label), { target: { value: text } });
/**
 * Depends on the markup around an input: the error text is the last child of the element just
 * before the box. A change to that layout breaks this helper, not the form.
 */
const errorOf = (testId: string, label: string) =>
  box(testId, label).closest('[data-input-box]')!.previousElementSibling!.lastElementChild!.textContent;
/**
 * Busy is tested first, so a button that is both busy and disabled reads as 'loading'.
 */
const buttonState = (testId: string) => {
  const button = page(testId).getByTestId('register-button');
  if (button.getAttribute('aria-busy') === 'true') return 'loading';
  return button.getAttribute('aria-disabled') === 'true' ? 'disabled' : 'normal';
};
const linkReady = (testId: string) => page(testId).getByTestId('send-code').getAttribute('aria-disabled') === 'false';
/**
 * An empty e-mail is still typed into an editable box, which clears what an earlier case left
 * there. It is skipped only when the box is read-only.
 */
const fill = (testId: string, email: string, code: string, password: string) => {
  if (email !== '' || !box(testId, 'Email').readOnly) type(testId, 'Email', email);
  type(testId, 'Verification Code', code);
  type(testId, 'Password', password);
};

/** The login page with a registration page over it, as "Sign up" opens it. */
function openRegistrationOverLogin(): void {
  act(() => void LoginPage.open());
  act(() => void RegisterPage.open());
}

describe('registration', () => {
  it('enables the main button only with all three fields, and shows its spinner while the request runs', async () => {
    openRegistrationOverLogin();
    const cases: [string, string, string, string][] = [
      ['', '', '', 'disabled'],
      ['', '1', 'p', 'disabled'],
      ['a@b.c', '', 'p', 'disabled'],
      ['a@b.c', '1', '', 'disabled'],
      ['a@b.c', '1', 'p', 'normal'],
    ];
    // The cases run on one open page, so each row also shows that the button follows the fields
    // back and forth, not just from empty to full.
    const seen = cases.map(([email, code, password]) => {
      fill('register-page', email, code, password);
      return [email, code, password, buttonState('register-page')];
    });
    expect(seen).toEqual(cases);
    // This promise never settles, which keeps the form in its loading state. The second tap must
    // then add no request, hence the count of 1.
    shell.platform.engine.answer('authRegister', () => new Promise(() => {}));
    fireEvent.click(page('register-page').getByTestId('register-button'));
    fireEvent.click(page('register-page').getByTestId('register-button'));
    expect([buttonState('register-page'), shell.platform.engine.argumentsOf('authRegister').length]).toEqual(['loading', 1]);
  });

  it('routes a failure to the field it names and leaves the button usable', async () => {
    // The first message contains both "password" and "code" and belongs to the password; the
    // second contains "email" and "code" and belongs to the code. The rows therefore pin the order
    // in which showMessage tests the words.
    const cases: [string, string][] = [
      ['Wrong password or code', 'Password'],
      ['Invalid email verification code!', 'Verification Code'],
      ['Invalid email format!', 'Email'],
    ];
    const seen = [];
    // A fresh shell for each case keeps toasts, routes and field errors of the previous case out
    // of the comparison.
    for (const [message] of cases) {
      cleanup();
      shell = renderAccountShell();
      openRegistrationOverLogin();
      shell.platform.engine.answer('authRegister', envelope(1003, message));
      fill('register-page', ACCOUNT_EMAIL, '123456', 'abc12345');
      fireEvent.click(page('register-page').getByTestId('register-button'));
      await settle();
      // Looks at all three fields, so a message shown at two of them would give a joined string
      // like "Email,Password" and fail.
      const at = ['Email', 'Verification Code', 'Password'].filter((label) => errorOf('register-page', label) === message);
      seen.push([message, at.join()]);
      expect([toastTexts(shell), buttonState('register-page'), openRoutes()]).toEqual([['Failed'], 'normal', ['page', 'LoginPage', 'RegisterPage']]);
    }
    expect(seen).toEqual(cases);
  });

  it('closes itself and the login page once the new account is read; without account data it stays usable', async () => {
    // The columns are the account answer, the routes left open, the toasts and whether somebody is
    // logged in. The order matters: the last case leaves the registration page open, and the
    // button check after the loop needs it.
    const cases: [string, string[], string[], boolean][] = [
      [LOGGED_IN, ['page'], ['Success'], true],
      [NOBODY, ['page', 'LoginPage', 'RegisterPage'], [], false],
    ];
    const seen = [];
    for (const [accountInfo] of cases) {
      cleanup();
      shell = renderAccountShell();
      openRegistrationOverLogin();
      shell.platform.engine.answer('authRegister', envelope(0)).answer('accountInfo', accountInfo);
      fill('register-page', ACCOUNT_EMAIL, '123456', 'abc12345');
      fireEvent.click(page('register-page').getByTestId('register-button'));
      await settle();
      seen.push([accountInfo, openRoutes(), toastTexts(shell), AppData.data.isLogin()]);
    }
    // The shell now belongs to the last case, so index 0 is the request made in that case.
    expect(shell.platform.engine.argumentsOf('authRegister')[0]).toEqual({ email: ACCOUNT_EMAIL, email_code: '123456', password: 'abc12345' });
    expect(seen).toEqual(cases);
    expect(buttonState('register-page')).toBe('normal');
  });

  it('refuses a 1 MB password at its field with the reason, and sends nothing', async () => {
    openRegistrationOverLogin();
    fill('register-page', ACCOUNT_EMAIL, '123456', 'x'.repeat(1 << 20));
    fireEvent.click(page('register-page').getByTestId('register-button'));
    await settle();
    expect([errorOf('register-page', 'Password'), toastTexts(shell), shell.platform.engine.argumentsOf('authRegister')]).toEqual([
      'Invalid password format: must be 8-16 characters with at least two combinations of letters, numbers, and symbols!',
      ['Failed'],
      [],
    ]);
  });

  it('recovers from a failing channel', async () => {
    openRegistrationOverLogin();
    shell.platform.engine.fail('authRegister');
    fill('register-page', ACCOUNT_EMAIL, '123456', 'abc12345');
    fireEvent.click(page('register-page').getByTestId('register-button'));
    await settle();
    expect([buttonState('register-page'), toastTexts(shell)]).toEqual(['normal', ['Failed']]);
  });

  it('"Log in" goes back to the page beneath', () => {
    openRegistrationOverLogin();
    fireEvent.click(page('register-page').getByText('Log in'));
    expect(openRoutes()).toEqual(['page', 'LoginPage']);
  });
});

describe('the code request', () => {
  it('is ready once the e-mail holds a character, and its success starts the cooldown shared by every form', async () => {
    openRegistrationOverLogin();
    expect(linkReady('register-page')).toBe(false);
    type('register-page', 'Email', ACCOUNT_EMAIL);
    expect(linkReady('register-page')).toBe(true);

    shell.platform.engine.answer('authSendEmailCode', envelope(0));
    fireEvent.click(page('register-page').getByTestId('send-code'));
    await settle();
    expect(shell.platform.engine.argumentsOf('authSendEmailCode')).toEqual([{ email: ACCOUNT_EMAIL, type: 'user_register' }]);
    expect(page('register-page').getByTestId('send-code').textContent).toBe('Resend 60s');

    // Another form opened meanwhile (not through "Forget the password?") waits for the same cooldown.
    act(() => void ResetPasswordPage.open(ACCOUNT_EMAIL));
    expect(linkReady('reset-page')).toBe(false);
    act(() => shell.platform.clock.advance(59_999));
    expect(linkReady('reset-page')).toBe(false);
    act(() => shell.platform.clock.advance(1));
    expect(linkReady('reset-page')).toBe(true);
    fireEvent.click(page('reset-page').getByTestId('send-code'));
    await settle();
    expect(shell.platform.engine.argumentsOf('authSendEmailCode').at(-1)).toEqual({ email: ACCOUNT_EMAIL, type: 'forget_password' });
  });

  it('shows a refusal at the e-mail field without a toast; a failing channel stops the spinner with one', async () => {
    openRegistrationOverLogin();
    type('register-page', 'Email', ACCOUNT_EMAIL);
    shell.platform.engine.answer('authSendEmailCode', envelope(1006, 'This email is already registered!'));
    fireEvent.click(page('register-page').getByTestId('send-code'));
    await settle();
    expect([errorOf('register-page', 'Email'), toastTexts(shell), linkReady('register-page')]).toEqual([
      'This email is already registered!',
      [],
      true,
    ]);

    // Scripted on the same page after the refusal. The toast list was empty until here, so the
    // single 'Failed' can come only from this second request.
    shell.platform.engine.fail('authSendEmailCode');
    fireEvent.click(page('register-page').getByTestId('send-code'));
    await settle();
    expect([page('register-page').queryByTestId('rotate-anim'), toastTexts(shell), linkReady('register-page')]).toEqual([
      null,
      ['Failed'],
      true,
    ]);
  });
});

describe('password reset', () => {
  // Returns the promise that settles when the reset page closes. The callback has a block body and
  // returns nothing: if it returned that promise, act would treat it as asynchronous work and wait
  // for the page to close.
  function openResetOverLogin(email: string): Promise<unknown> {
    act(() => void LoginPage.open());
    let result!: Promise<unknown>;
    act(() => {
      result = ResetPasswordPage.open(email);
    });
    return result;
  }

  it('starts from the given e-mail; an empty one leaves the link inactive until typed', () => {
    void openResetOverLogin('');
    expect([box('reset-page', 'Email').value, linkReady('reset-page')]).toEqual(['', false]);
    type('reset-page', 'Email', 'x');
    expect(linkReady('reset-page')).toBe(true);
    expect(page('reset-page').getByRole('heading').textContent).toBe('Reset Password');
  });

  it('locks its button while the request runs, so a double tap sends one request', async () => {
    const result = openResetOverLogin(ACCOUNT_EMAIL);
    let answer!: (value: string) => void;
    // The resolver is captured when the request is made, so answer can be called only after the
    // tap. Until then the request stays open and the loading state can be examined.
    shell.platform.engine.answer('authForget', () => new Promise((resolve) => (answer = resolve)));
    fill('reset-page', ACCOUNT_EMAIL, '123456', 'new-pass1');
    fireEvent.click(page('reset-page').getByTestId('register-button'));
    fireEvent.click(page('reset-page').getByTestId('register-button'));
    expect([buttonState('reset-page'), shell.platform.engine.argumentsOf('authForget')]).toEqual([
      'loading',
      [{ email: ACCOUNT_EMAIL, email_code: '123456', password: 'new-pass1', password_confirmation: 'new-pass1' }],
    ]);
    answer(envelope(0));
    await settle();
    // The awaited true is the value the page closes with; the login page beneath stays open.
    expect([await result, openRoutes(), toastTexts(shell)]).toEqual([true, ['page', 'LoginPage'], ['Success']]);
  });

  it('routes a refusal like the registration, and recovers from a failing channel', async () => {
    void openResetOverLogin(ACCOUNT_EMAIL);
    shell.platform.engine.answer('authForget', envelope(1003, 'Invalid email verification code!'));
    fill('reset-page', ACCOUNT_EMAIL, '000000', 'new-pass1');
    fireEvent.click(page('reset-page').getByTestId('register-button'));
    await settle();
    expect([errorOf('reset-page', 'Verification Code'), buttonState('reset-page'), toastTexts(shell)]).toEqual([
      'Invalid email verification code!',
      'normal',
      ['Failed'],
    ]);
    act(() => shell.platform.clock.advance(2000));
    shell.platform.engine.fail('authForget');
    fireEvent.click(page('reset-page').getByTestId('register-button'));
    await settle();
    expect([buttonState('reset-page'), toastTexts(shell), openRoutes()]).toEqual([
      'normal',
      ['Failed', 'Failed'],
      ['page', 'LoginPage', 'ResetPasswordPage'],
    ]);
  });

  it('"Sign up" replaces the reset page by a registration page over the login page', () => {
    void openResetOverLogin(ACCOUNT_EMAIL);
    // Three routes rather than four show that the reset page was closed, and the empty e-mail
    // shows that its address is not carried over.
    fireEvent.click(page('reset-page').getByText('Sign up'));
    expect(openRoutes()).toEqual(['page', 'LoginPage', 'RegisterPage']);
    expect(box('register-page', 'Email').value).toBe('');
  });
});
