import { Emitter } from '../../framework';
import { AppData } from '../AppData';
import { isJsonObject } from '../bean/JsonFields';
import { QueuedAction } from '../bean/QueuedAction';
import { LogTool } from '../tool/LogTool';
import { sendUntilAnswered } from './ActionQueue';
import { BaseService } from './BaseService';
import { QueuedActions } from './QueuedActions';
import { UserInfoEntity } from './UserInfoEntity';

const loggedOut = new Emitter();

/**
 * The account operations of the engine facade. Except for `accountInfo` and `authLogout` they hand back the
 * engine's answer (an envelope as JSON text) unchanged and let channel errors reach the calling screen.
 */
export class UserService {
  /** A log-out has begun, before the current user is cleared. */
  static readonly onLoggedOut = loggedOut.event;

  private static send(method: string, args?: Record<string, string>): Promise<unknown> {
    return BaseService._serviceAndroid.invokeMethod(method, args);
  }

  static userLogin(account: string, password: string): Promise<unknown> {
    return UserService.send('login', { account, password });
  }

  /** `purpose` is "user_register" when registering, "forget_password" when resetting a password. */
  static authSendEmailCode(email: string, purpose: 'user_register' | 'forget_password'): Promise<unknown> {
    return UserService.send('authSendEmailCode', { email, type: purpose });
  }

  static authRegister(email: string, emailCode: string, password: string): Promise<unknown> {
    return UserService.send('authRegister', { email, email_code: emailCode, password });
  }

  /** `social` is the JSON text of the social-account object "authGoogleSocialInfo" handed back. */
  static authSocialRegister(email: string, emailCode: string, password: string, social: string): Promise<unknown> {
    return UserService.send('authSocialRegister', { email, email_code: emailCode, password, social });
  }

  static authForget(email: string, emailCode: string, password: string, passwordConfirmation: string): Promise<unknown> {
    return UserService.send('authForget', {
      email,
      email_code: emailCode,
      password,
      password_confirmation: passwordConfirmation,
    });
  }

  /** A Google sign-in token; "" means none. */
  static getGoogleToken(): Promise<unknown> {
    return UserService.send('getGoogleToken');
  }

  static authGoogleSocialInfo(googleToken: string): Promise<unknown> {
    return UserService.send('authGoogleSocialInfo', { google_token: googleToken });
  }

  /**
   * Reads the engine's current account and makes it the current user. An answer that is not text fails;
   * text that does not decode gives the empty record and leaves the current user as it was.
   */
  static async accountInfo(): Promise<UserInfoEntity> {
    const answer = await UserService.send('accountInfo');
    if (typeof answer !== 'string') throw new Error('accountInfo: the answer is not text');
    let record: UserInfoEntity;
    try {
      const json: unknown = JSON.parse(answer);
      if (!isJsonObject(json)) throw new Error('not a JSON object');
      record = UserInfoEntity.fromJson(json);
    } catch (error) {
      LogTool.s(`accountInfo: unreadable answer: ${String(error)}`);
      return new UserInfoEntity();
    }
    AppData.data.userInfo.value = record;
    return record;
  }

  /**
   * Logs out at once on screen, then asks the engine; while the engine is away the request waits for it, kept
   * in the store, so that a reload meanwhile sends it at the next start. Whatever the engine answers, the
   * account is read again, so the screen ends up showing the state the engine really has.
   */
  static authLogout(): void {
    loggedOut.fire();
    AppData.data.userInfo.value = new UserInfoEntity();
    UserService.sendLogout(QueuedActions.keep(new QueuedAction('authLogout')));
  }

  /** Sends a kept log-out until the engine answers it, then reads the account. */
  static sendLogout(action: QueuedAction): void {
    sendUntilAnswered(() => BaseService._serviceAndroid.channel, 'authLogout')
      .then(() => {
        QueuedActions.forget(action);
        return UserService.accountInfo();
      })
      .catch((error: unknown) => LogTool.s(`accountInfo after log-out failed: ${String(error)}`));
  }
}
