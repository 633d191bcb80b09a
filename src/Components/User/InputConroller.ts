import { ever, Rx, tr } from '../../framework';
import { platform, type TimerId } from '../../platform';
import { FocusNode } from './FocusNode';
import { InputType } from './InputType';

/** How long after a code was sent no other may be asked for, from any form. */
export const CODE_COOLDOWN_MS = 60_000;

/**
 * The state of one account form field, created and read by its screen and drawn by `Input`.
 * Every value but the actions and the focus handle is observable.
 */
export class InputConroller {
  /**
   * When a code was last sent (ms since the epoch), for every code field of every screen: one
   * successful request starts the cooldown for all. 0 at start; never stored.
   */
  static readonly codeLastSuccessTime = new Rx(0);

  readonly label: Rx<string>;
  readonly hint: Rx<string>;
  /** Shown beside the caption; any change of `text` empties it. */
  readonly errorText = new Rx('');
  readonly type: Rx<InputType>;
  readonly obscure: Rx<boolean>;
  readonly hasFocus = new Rx(false);
  readonly text = new Rx('');
  /** The screen allows asking for a code now. */
  readonly sendCodeEnabled = new Rx(false);
  /** Run by a tap on the ready "Send code" link. */
  onSendCode: (() => void) | undefined = undefined;
  readonly focusNode = new FocusNode();
  readonly sendCodeLabel = new Rx(tr('Send code'));
  /** A code request is under way; the screen sets and clears it. */
  readonly isSending = new Rx(false);
  /** Installed by the field's view: empties `text` and the box. */
  clearText: (() => void) | undefined = undefined;
  readonly enabled = new Rx(true);

  constructor(hint: string, label: string, type: InputType = InputType.account) {
    this.hint = new Rx(hint);
    this.label = new Rx(label);
    this.type = new Rx(type);
    this.obscure = new Rx(type === InputType.pwd);
    this.focusNode.addListener((hasFocus) => {
      this.hasFocus.value = hasFocus;
    });
    ever(this.text, () => {
      this.errorText.value = '';
    });
  }

  /**
   * Seconds left of the cooldown, begun ones counted: 60 right after a success, 1 in its last
   * second, below 1 once it is over. The engine refuses a new code until the whole minute has passed
   * since it sent the last, which was before its answer came here.
   */
  get needResendTime(): number {
    return Math.ceil((InputConroller.codeLastSuccessTime.value + CODE_COOLDOWN_MS - platform().clock.now()) / 1000);
  }

  /** The link is ready: allowed, not sending, and outside the cooldown. */
  get canSendCode(): boolean {
    return this.sendCodeEnabled.value && !this.isSending.value && this.needResendTime < 1;
  }

  /** The engine sent a code: starts the shared cooldown and this field's countdown. */
  sendCodeSuccess(): void {
    const clock = platform().clock;
    InputConroller.codeLastSuccessTime.value = clock.now();
    let timer: TimerId | undefined;
    const tick = (): void => {
      const left = this.needResendTime;
      if (left < 1) {
        this.sendCodeLabel.value = tr('Send code');
        clock.clearInterval(timer);
        timer = undefined;
        return;
      }
      this.sendCodeLabel.value = `${tr('Resend')} ${left}s`;
    };
    tick();
    if (this.needResendTime >= 1) timer = clock.setInterval(tick, 1000);
  }
}
