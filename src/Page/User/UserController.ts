import { tr, type Route } from '../../framework';
import { KToast } from '../../Components/Toast/KToast';
import { ToastType } from '../../Components/Toast/ToastType';
import { isJsonObject } from '../../data/bean/JsonFields';
import { ServerBeanBaseEntity } from '../../data/service/ServerBeanBaseEntity';
import type { InputConroller } from '../../Components/User/InputConroller';

/**
 * The longest text of each field that is sent: far above any real address, password or code, far
 * below what a message to the engine may hold. Beyond it the field gets the engine's own reason.
 */
const FIELD_LIMITS = {
  email: [254, 'Invalid email format!'],
  password: [1024, 'Invalid password format, must be 8-16 characters with at least two combinations of letters, numbers, and symbols!'],
  code: [64, 'Invalid email verification code!'],
} as const;

/** Account operations shared by the login, registration and reset screens; never instantiated. */
export class UserController {
  /** Routes showing a login page, so that a registration can close the one beneath it. */
  private static readonly loginRoutes = new WeakSet<Route>();

  private constructor() {}

  static markLoginPage(route: Route): void {
    UserController.loginRoutes.add(route);
  }

  static isLoginPage(route: Route | undefined): boolean {
    return route !== undefined && UserController.loginRoutes.has(route);
  }

  /** The toast that ends an account request: "Success" or "Failed". */
  static showSuccessOrFailed(success: boolean): void {
    if (success) KToast.show(ToastType.success, tr('Success'));
    else KToast.show(ToastType.error, tr('Failed'));
  }

  /**
   * Refuses a form with a field longer than any account's: the reason at that field and, with `toast`,
   * the "Failed" toast, as an answer of the engine would give them. True when refused.
   */
  static refuseOversized(fields: Partial<Record<keyof typeof FIELD_LIMITS, InputConroller>>, toast = true): boolean {
    let refused = false;
    for (const name of ['email', 'password', 'code'] as const) {
      const field = fields[name];
      const [limit, reason] = FIELD_LIMITS[name];
      if (field === undefined || field.text.peek().length <= limit) continue;
      field.errorText.value = reason;
      refused = true;
    }
    if (refused && toast) UserController.showSuccessOrFailed(false);
    return refused;
  }

  /** Decodes an account answer of the engine, the envelope as JSON text; anything else fails. */
  static decodeEnvelope(answer: unknown): ServerBeanBaseEntity {
    if (typeof answer !== 'string') throw new Error('the account answer is not text');
    const json: unknown = JSON.parse(answer);
    if (!isJsonObject(json)) throw new Error('the account answer is not a JSON object');
    return ServerBeanBaseEntity.fromJson(json);
  }

  /** As `decodeEnvelope`, for the answers whose "code" decides: one without a code fails too. */
  static readEnvelope(answer: unknown): ServerBeanBaseEntity & { code: number } {
    const envelope = UserController.decodeEnvelope(answer);
    if (typeof envelope.code !== 'number') throw new Error('the account answer has no code');
    return envelope as ServerBeanBaseEntity & { code: number };
  }
}
