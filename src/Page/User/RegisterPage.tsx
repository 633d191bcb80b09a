import { Component, type ReactNode } from 'react';
import { ever, Navigation, RouteContext, Rx, tr, type Route } from '../../framework';
import { ConfirmButton } from '../../Components/Button/ConfirmButton';
import { Status } from '../../Components/Button/Status';
import { AccountScaffold } from '../../Components/User/AccountScaffold';
import { Build } from '../../Components/User/Build';
import { Input } from '../../Components/User/Input';
import { InputConroller } from '../../Components/User/InputConroller';
import { InputType } from '../../Components/User/InputType';
import { PanelWhite26 } from '../../Components/User/PanelWhite26';
import { TitleBarCloseBackWidget } from '../../Components/User/TitleBarCloseBackWidget';
import { isJsonObject } from '../../data/bean/JsonFields';
import { UserService } from '../../data/service/UserService';
import { LogTool } from '../../data/tool/LogTool';
import { BottomLinkRow, formButtonWidth } from './BottomLinkRow';
import { UserController } from './UserController';

export type CodeType = 'user_register' | 'forget_password';

/**
 * Creates an account from an e-mail address, its verification code and a password. Opened by a
 * Google sign-in, its route arguments are the Google account's social data and the e-mail is locked.
 */
export class RegisterPage<P extends object = object> extends Component<P> {
  static override contextType = RouteContext;
  declare context: Route | undefined;

  /**
   * Sent with the code request and also used by build to choose the page's test id. It is mutable
   * because a subclass sets its own value after this constructor has run.
   */
  codeType: CodeType = 'user_register';
  readonly emailInput = new InputConroller(tr('Enter your email address'), tr('Email'));
  readonly passwordInput = new InputConroller(tr('Enter your password'), tr('Password'), InputType.pwd);
  readonly codeInput = new InputConroller(tr('Enter email code'), tr('Verification Code'), InputType.emailCode);
  title = tr('Register an Account');
  buttonText = tr('Sign up');
  /** A submission is under way. */
  readonly isLoading = new Rx(false);

  /** Opens a new registration page; `social` is the Google sign-in's social data, if any. */
  static open(social?: unknown): Promise<unknown> {
    return Navigation.root.push(() => <RegisterPage />, { name: 'RegisterPage', arguments: social });
  }

  constructor(props: P) {
    super(props);
    this.codeInput.onSendCode = () => void this.sendCode();
    // One character is enough to make the link ready, and clearing the box makes it inactive
    // again. The address format is not examined here.
    ever(this.emailInput.text, (email) => {
      this.codeInput.sendCodeEnabled.value = email !== '';
    });
  }

  get status(): Status {
    if (this.isLoading.value) return Status.loading;
    if (this.emailInput.text.value === '') return Status.disabled;
    return this.passwordInput.text.value !== '' && this.codeInput.text.value !== '' ? Status.normal : Status.disabled;
  }

  /** The route arguments: the social data of a Google sign-in, or nothing. */
  protected get socialArguments(): unknown {
    // Turns null into undefined, so callers have a single value to test for "no social data".
    return this.context?.arguments ?? undefined;
  }

  protected async sendCode(): Promise<void> {
    this.emailInput.errorText.value = '';
    // As the engine's refusal of an address: at the field, without a toast.
    if (UserController.refuseOversized({ email: this.emailInput }, false)) return;
    this.codeInput.isSending.value = true;
    try {
      const envelope = UserController.readEnvelope(await UserService.authSendEmailCode(this.emailInput.text.value, this.codeType));
      this.codeInput.isSending.value = false;
      if (envelope.code === 0) this.codeInput.sendCodeSuccess();
      else this.emailInput.errorText.value = envelope.message ?? '';
    } catch (error) {
      LogTool.s(`code request failed: ${String(error)}`);
      this.codeInput.isSending.value = false;
      UserController.showSuccessOrFailed(false);
    }
  }

  protected clearErrors(): void {
    this.passwordInput.errorText.value = '';
    this.emailInput.errorText.value = '';
    this.codeInput.errorText.value = '';
  }

  protected refuseOversized(): boolean {
    return UserController.refuseOversized({ email: this.emailInput, password: this.passwordInput, code: this.codeInput });
  }

  /** The engine's reason goes to the field it names. */
  protected showMessage(message: string): void {
    // The e-mail field is the fallback for any message that names neither word. "password" is
    // tested before "code", so "Wrong password or code" goes to the password field. The match is
    // case-sensitive.
    let field = this.emailInput;
    if (message.includes('password')) field = this.passwordInput;
    else if (message.includes('code')) field = this.codeInput;
    field.errorText.value = message;
  }

  async clickMainBtn(): Promise<void> {
    this.clearErrors();
    if (this.refuseOversized()) return;
    this.isLoading.value = true;
    const [email, code, password] = [this.emailInput.text.value, this.codeInput.text.value, this.passwordInput.text.value];
    const social = this.socialArguments;
    try {
      const answer =
        social === undefined
          ? await UserService.authRegister(email, code, password)
          : await UserService.authSocialRegister(email, code, password, JSON.stringify(social));
      const envelope = UserController.readEnvelope(answer);
      if (envelope.code !== 0) {
        this.isLoading.value = false;
        UserController.showSuccessOrFailed(false);
        this.showMessage(envelope.message ?? '');
        return;
      }
      const record = await UserService.accountInfo();
      this.isLoading.value = false;
      if (record.data === undefined) return;
      UserController.showSuccessOrFailed(true);
      this.closeWithLoginPage();
    } catch (error) {
      LogTool.s(`registration failed: ${String(error)}`);
      this.isLoading.value = false;
      UserController.showSuccessOrFailed(false);
    }
  }

  /** Closes this page and the login page it was opened over. */
  private closeWithLoginPage(): void {
    // The neighbour is looked up before this route closes, because afterwards indexOf would no
    // longer find it. With routes page, LoginPage, RegisterPage the index is 2 and the neighbour
    // is entry 1. A page of another kind beneath is left open, and for index 0 there is no
    // neighbour at all.
    const route = this.context;
    if (!route) return;
    const routes = route.navigator.routes;
    const beneath = routes[routes.indexOf(route) - 1];
    route.close();
    if (UserController.isLoginPage(beneath)) beneath?.close();
  }

  input(): ReactNode {
    return (
      <>
        <Input controller={this.emailInput} topPadding={16} />
        <Input controller={this.codeInput} topPadding={16} />
        <Input controller={this.passwordInput} topPadding={16} />
      </>
    );
  }

  widgetBottomText(): ReactNode {
    return <BottomLinkRow text={tr('Already have an account? ')} link={tr('Log in')} onTap={() => this.context?.close()} />;
  }

  /** A Google sign-in's e-mail is shown and locked, each time the page is built. */
  private applyRouteArguments(): void {
    const social = this.socialArguments;
    // Arguments that are not an object, or whose address is missing, not a string or empty, leave
    // the field editable and its text untouched.
    const email = isJsonObject(social) ? social['oauth_email'] : undefined;
    if (typeof email !== 'string' || email === '') return;
    this.emailInput.text.value = email;
    this.emailInput.enabled.value = false;
  }

  override render() {
    // Before the fields are drawn: a field's box takes its text only when it is first shown.
    this.applyRouteArguments();
    return <Build build={() => this.build()} />;
  }

  /**
   * Calls input and widgetBottomText as methods and reads title and buttonText from the instance,
   * so a subclass can replace these parts without repeating the layout.
   */
  build(): ReactNode {
    return (
      <AccountScaffold testId={this.codeType === 'user_register' ? 'register-page' : 'reset-page'}>
        <TitleBarCloseBackWidget showBack />
        <h1 style={{ alignSelf: 'stretch', margin: '8px 20px 24px', fontSize: 22, fontWeight: 700, color: '#141F39' }}>
          {this.title}
        </h1>
        <PanelWhite26>
          {this.input()}
          <div style={{ height: 32 }} />
          <ConfirmButton
            testId="register-button"
            text={this.buttonText}
            minWidth={formButtonWidth()}
            height={48}
            status={this.status}
            textStyle={{ fontSize: 18, fontWeight: 500, color: '#FFFFFF' }}
            onTap={() => void this.clickMainBtn()}
          />
          <div style={{ height: 8 }} />
        </PanelWhite26>
        {this.widgetBottomText()}
      </AccountScaffold>
    );
  }
}
