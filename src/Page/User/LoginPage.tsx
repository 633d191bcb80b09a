import { Navigation, RouteContext, Rx, tr, type Route } from '../../framework';
import { ClickItem } from '../../Components/Button/ClickItem';
import { ConfirmButton } from '../../Components/Button/ConfirmButton';
import { Status } from '../../Components/Button/Status';
import { StatelessWidgetBase } from '../../Components/Common/StatelessWidgetBase';
import { AccountScaffold } from '../../Components/User/AccountScaffold';
import { Build } from '../../Components/User/Build';
import { Input } from '../../Components/User/Input';
import { InputConroller } from '../../Components/User/InputConroller';
import { InputType } from '../../Components/User/InputType';
import { Line } from '../../Components/User/Line';
import { PanelWhite26 } from '../../Components/User/PanelWhite26';
import { TitleBarCloseBackWidget } from '../../Components/User/TitleBarCloseBackWidget';
import { isJsonObject } from '../../data/bean/JsonFields';
import { UserService } from '../../data/service/UserService';
import { LogTool } from '../../data/tool/LogTool';
import { RegisterPage } from './RegisterPage';
import { ResetPasswordPage } from './ResetPasswordPage';
import { UserController } from './UserController';
import { BottomLinkRow, formButtonWidth, linkStyle } from './BottomLinkRow';

/** The Google answer's "type" for a Google account that must first be registered. */
const GOOGLE_NEEDS_REGISTRATION = 4;

/** Log in by e-mail and password or with Google; leads to registration and the password reset. */
export class LoginPage extends StatelessWidgetBase {
  static override contextType = RouteContext;
  declare context: Route | undefined;

  readonly emailInput = new InputConroller(tr('Enter your email address'), tr('Email'));
  readonly passwordInput = new InputConroller(tr('Enter your password'), tr('Password'), InputType.pwd);
  /** An e-mail login request is under way. */
  readonly isLoading = new Rx(false);

  /** Opens a new login page over everything, as a full-screen route. */
  static open(): Promise<unknown> {
    return Navigation.root.push(() => <LoginPage />, { kind: 'fullscreenDialog', name: 'LoginPage' });
  }

  getStatus(): Status {
    if (this.isLoading.value) return Status.loading;
    return this.emailInput.text.value !== '' && this.passwordInput.text.value !== '' ? Status.normal : Status.disabled;
  }

  private get isOpen(): boolean {
    return this.context !== undefined && !this.context.isClosed;
  }

  private closePage(): void {
    this.context?.close();
  }

  async clickLogin(): Promise<void> {
    this.passwordInput.errorText.value = '';
    this.emailInput.errorText.value = '';
    if (UserController.refuseOversized({ email: this.emailInput, password: this.passwordInput })) return;
    this.isLoading.value = true;
    try {
      const envelope = UserController.readEnvelope(
        await UserService.userLogin(this.emailInput.text.value, this.passwordInput.text.value),
      );
      if (envelope.code !== 0) {
        this.isLoading.value = false;
        UserController.showSuccessOrFailed(false);
        const message = envelope.message ?? '';
        (message.includes('password') ? this.passwordInput : this.emailInput).errorText.value = message;
        return;
      }
      // Logged in on the engine's side; only an account record with data makes it a login here.
      const record = await UserService.accountInfo();
      this.isLoading.value = false;
      const loggedIn = record.data !== undefined;
      UserController.showSuccessOrFailed(loggedIn);
      if (loggedIn) this.closePage();
    } catch (error) {
      LogTool.s(`login failed: ${String(error)}`);
      this.isLoading.value = false;
      UserController.showSuccessOrFailed(false);
    }
  }

  async clickGoogle(): Promise<void> {
    let token: unknown;
    try {
      token = await UserService.getGoogleToken();
    } catch (error) {
      LogTool.s(`Google sign-in failed: ${String(error)}`);
      UserController.showSuccessOrFailed(false);
      return;
    }
    if (typeof token !== 'string' || token === '') return;
    // Closed through its own route: a back press meanwhile already closed it, and then nothing else is popped.
    const loading = this.showLoading();
    try {
      const envelope = UserController.decodeEnvelope(await UserService.authGoogleSocialInfo(token));
      const data = envelope.data;
      if (isJsonObject(data) && data['type'] === GOOGLE_NEEDS_REGISTRATION && data['social'] != null) {
        loading.close();
        if (this.isOpen) void RegisterPage.open(data['social']);
        return;
      }
      const record = await UserService.accountInfo();
      loading.close();
      if (record.data !== undefined) {
        UserController.showSuccessOrFailed(true);
        this.closePage();
      }
    } catch (error) {
      LogTool.s(`Google sign-in failed: ${String(error)}`);
      loading.close();
      UserController.showSuccessOrFailed(false);
    }
  }

  async clickForget(): Promise<void> {
    // The reset page may ask for a code at once.
    InputConroller.codeLastSuccessTime.value = 0;
    const result = await ResetPasswordPage.open(this.emailInput.text.value);
    if (result === true) this.passwordInput.clearText?.();
  }

  clickSignUp(): void {
    void RegisterPage.open();
  }

  override componentDidMount(): void {
    if (this.context) UserController.markLoginPage(this.context);
  }

  override render() {
    return <Build build={() => this.build()} />;
  }

  build() {
    return (
      <AccountScaffold testId="login-page">
        <TitleBarCloseBackWidget showBack={false} />
        <img src="Resources/Images/Icon/ico_logo.png" alt="" width={64} height={64} style={{ display: 'block', marginTop: 4 }} />
        <h1 style={{ margin: '16px 20px 24px', fontSize: 22, fontWeight: 700, color: '#141F39', textAlign: 'center' }}>
          {tr('Vantrel Divoz Azedarevuz')}
        </h1>
        <PanelWhite26>
          <Input controller={this.emailInput} topPadding={16} />
          <Input controller={this.passwordInput} topPadding={16} />
          <ClickItem anim2 onTap={() => void this.clickForget()} style={{ alignSelf: 'flex-start', marginTop: 14 }}>
            <span style={{ ...linkStyle, fontSize: 14, textDecoration: 'underline' }}>{tr('Forget the password?')}</span>
          </ClickItem>
          <div style={{ height: 24 }} />
          <ConfirmButton
            testId="login-button"
            text={tr('Log in')}
            minWidth={formButtonWidth()}
            height={48}
            status={this.getStatus()}
            textStyle={{ fontSize: 18, fontWeight: 500, color: '#FFFFFF' }}
            onTap={() => void this.clickLogin()}
          />
          <p style={{ margin: '14px 0 0', fontSize: 12, lineHeight: 1.4, color: '#A8B4CE' }}>
            {tr('To ensure a better experience, please log in using the same email address as on PC')}
          </p>
        </PanelWhite26>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: 'calc(100% - 80px)', margin: '24px 40px 0' }}>
          <Line />
          <span style={{ fontSize: 14, color: '#6B7BA1' }}>{tr('Or')}</span>
          <Line />
        </div>
        <ClickItem
          anim2
          onTap={() => void this.clickGoogle()}
          style={{
            boxSizing: 'border-box',
            width: 'calc(100% - 40px)',
            margin: '20px 20px 0',
            height: 48,
            borderRadius: 24,
            border: '1px solid #D5DBE8',
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
          }}
        >
          <img src="Resources/Images/user/btn_ico_google.png" alt="" width={24} height={24} style={{ display: 'block' }} />
          <span style={{ fontSize: 16, fontWeight: 500, color: '#141F39' }}>{tr('Sign in with Google')}</span>
        </ClickItem>
        <BottomLinkRow text={tr('Don’t have an account?')} link={tr('Sign up')} onTap={() => this.clickSignUp()} />
      </AccountScaffold>
    );
  }
}
