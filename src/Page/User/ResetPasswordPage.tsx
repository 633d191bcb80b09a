/*
 * Reuses the registration form for a forgotten password: the constructor relabels the inherited
 * page and fills in the e-mail, and the main button sends the form. The answer passes through
 * UserController.readEnvelope, which throws on anything but a JSON object with a numeric code.
 * Code 0 closes the page; any other code or a thrown error leaves it open for another try.
 */
import type { ReactNode } from 'react';
import { Navigation, tr } from '../../framework';
import { UserService } from '../../data/service/UserService';
import { LogTool } from '../../data/tool/LogTool';
import { BottomLinkRow } from './BottomLinkRow';
import { RegisterPage } from './RegisterPage';
import { UserController } from './UserController';

export interface ResetPasswordPageProps {
  /** The login page's e-mail, as typed there. */
  email: string;
}

/** Sets a new password from the e-mail address, a verification code and the new password; closes with true when done. */
export class ResetPasswordPage extends RegisterPage<ResetPasswordPageProps> {
  readonly email: string;

  static override open(email = ''): Promise<unknown> {
    return Navigation.root.push(() => <ResetPasswordPage email={email} />, { name: 'ResetPasswordPage' });
  }

  constructor(props: ResetPasswordPageProps) {
    // Must run first: the lines below overwrite inherited fields and use the inputs the base class
    // provides.
    super(props);
    this.email = props.email;
    this.title = tr('Reset Password');
    this.buttonText = tr('Confirm');
    this.codeType = 'forget_password';
    this.emailInput.text.value = props.email;
    // Tests only for emptiness, not format: "a" enables sending a code, "" does not.
    this.codeInput.sendCodeEnabled.value = props.email !== '';
  }

  /** Never a social registration. */
  protected override get socialArguments(): unknown {
    return undefined;
  }

  override async clickMainBtn(): Promise<void> {
    this.clearErrors();
    if (this.refuseOversized()) return;
    // Locked while the request runs, so a second tap sends nothing.
    this.isLoading.value = true;
    const [email, code, password] = [this.emailInput.text.value, this.codeInput.text.value, this.passwordInput.text.value];
    try {
      const envelope = UserController.readEnvelope(await UserService.authForget(email, code, password, password));
      this.isLoading.value = false;
      // A refusal such as code 1 arrives as a normal answer, not an exception, so it also shows
      // the engine's message.
      if (envelope.code !== 0) {
        UserController.showSuccessOrFailed(false);
        this.showMessage(envelope.message ?? '');
        return;
      }
      this.context?.close(true);
      UserController.showSuccessOrFailed(true);
    } catch (error) {
      LogTool.s(`password reset failed: ${String(error)}`);
      this.isLoading.value = false;
      UserController.showSuccessOrFailed(false);
    }
  }

  override widgetBottomText(): ReactNode {
    return (
      <BottomLinkRow
        text={tr('Don’t have an account?')}
        link={tr('Sign up')}
        onTap={() => {
          // Closed first, without a result, so registration replaces this page instead of stacking
          // on it.
          this.context?.close();
          void RegisterPage.open();
        }}
      />
    );
  }
}
