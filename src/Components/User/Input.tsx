/*
 * Draws one account form field from an InputConroller: caption and error above, then the box with
 * the code link or the icons its type calls for. Typing goes to a local buffer and to the
 * controller's text in one handler; in the other direction the box changes only through clearText,
 * because the buffer reads the controller just once, at mount. Observable values read while
 * rendering bring redraws. The cooldown also depends on the clock, which announces nothing, so a
 * timer supplies that last redraw.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { observer, tr } from '../../framework';
import { platform } from '../../platform';
import { RotateAnimWidget } from '../Anim/RotateAnimWidget';
import { FitText } from '../Common/FitText';
import { CODE_COOLDOWN_MS, InputConroller } from './InputConroller';
import { InputType } from './InputType';
import { useHintSize } from './useHintSize';
import './Input.css';

export const ERROR_COLOR = '#FF3F13';
const READY_COLOR = '#4862FF';
const INACTIVE_COLOR = '#A8B4CE';

export interface InputProps {
  /**
   * Must stay the same object while the field is mounted: the buffer, the clear function and the
   * ref callback keep the controller of the first render.
   */
  controller: InputConroller;
  /** Space above the field, px. */
  topPadding: number;
}

/** The link's colour: ready or inactive. */
export function getSendCodeClor(controller: InputConroller): string {
  // The answer depends on the current time as well as on observables, so the colour is right as of
  // this render and needs a redraw when the cooldown ends.
  return controller.canSendCode ? READY_COLOR : INACTIVE_COLOR;
}

// Icons are pressed without taking the focus from the box, so the keyboard stays and the clear icon survives the tap.
const keepFocus = (event: PointerEvent) => event.preventDefault();

/**
 * Browsers move the focus as the default action of mousedown, so that event is cancelled as well
 * as pointerdown. Neither stops the click, so onTap still runs.
 */
function Icon({ src, label, onTap, testId }: { src: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onPointerDown={keepFocus}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 36,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src={src} alt="" width={20} height={20} style={{ display: 'block' }} />
    </button>
  );
}

/**
 * Redraws a code field once the shared cooldown is over, so a field that did not start the
 * cooldown itself (and so has no countdown) also turns ready without waiting for another change.
 */
function useCooldownEnd(controller: InputConroller): void {
  // The number itself is not used; raising it is what makes React render the field again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read while the observing field renders, so a code sent from another field redraws this one and
  // starts the effect below with the new time.
  const since = InputConroller.codeLastSuccessTime.value;
  const isCode = controller.type.value === InputType.emailCode;
  useEffect(() => {
    // Zero means no code has been sent since start, and fields of other types have no link to turn
    // ready.
    if (!isCode || since === 0) return undefined;
    const clock = platform().clock;
    // With a code sent at 100000 and the clock at 130000, the wait is 100000 + 60000 - 130000 =
    // 30000 ms. When it is over, needResendTime is 0 and canSendCode can become true.
    const wait = since + CODE_COOLDOWN_MS - clock.now();
    // The cooldown had already ended at this render, so no later redraw is needed.
    if (wait <= 0) return undefined;
    const timer = clock.setTimeout(redraw, wait);
    // A newer success or a change of type replaces the timer, and unmounting drops it, so no
    // redraw comes for an outdated time.
    return () => clock.clearTimeout(timer);
  }, [isCode, since]);
}

/** One account form field: caption and error, the box, and its kind's link or icons. */
export const Input = observer(function Input({ controller, topPadding }: InputProps) {
  // The box's own buffer: it starts from the controller's text and then feeds it.
  const [buffer, setBuffer] = useState(() => controller.text.peek());
  // Kept in state so that the function stays the same across renders, which the comparison below
  // relies on. It empties both copies of the text, since the box does not follow a write to the
  // controller's text.
  const [clearInputText] = useState(() => () => {
    controller.text.value = '';
    setBuffer('');
  });
  // Installed while rendering, so the screen can call it once the field is drawn. clearText is a
  // plain property, so this write causes no redraw.
  if (controller.clearText !== clearInputText) controller.clearText = clearInputText;
  // One ref for the field's life: a new one each render would detach and reattach (losing the focus state).
  const field = useRef<HTMLInputElement | null>(null);
  // React passes the element at mount and null at unmount, and the focus node is told of both. The
  // ref is filled before layout effects run, so useHintSize can measure the box on the first pass.
  const [attach] = useState(() => (element: HTMLInputElement | null) => {
    field.current = element;
    controller.focusNode.attach(element);
  });
  useCooldownEnd(controller);

  const type = controller.type.value;
  const obscure = controller.obscure.value;
  const errorText = controller.errorText.value;
  const label = tr(controller.label.value);
  const enabled = controller.enabled.value;
  // A focused password field with text shows this icon beside the eye; losing the focus, emptying
  // the text or disabling the field removes it.
  const showClear =
    enabled && controller.hasFocus.value && controller.text.value !== '' && type !== InputType.emailCode;
  const hint = tr(controller.hint.value);
  // The link's text and the icons take their width first; the hint fits what is left.
  const sendCodeLabel = type === InputType.emailCode ? tr(controller.sendCodeLabel.value) : '';
  // Names whatever takes width from the box. During a countdown it may read "Resend
  // 59s|false|2|false", so the hint is measured again as the seconds change.
  const hintFit = useHintSize(field, hint, `${sendCodeLabel}|${showClear}|${type}|${controller.isSending.value}`);

  return (
    <div style={{ marginTop: topPadding, width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, minHeight: 20, marginBottom: 8 }}>
        <span style={{ flex: 'none', fontSize: 15, fontWeight: 500, color: '#141F39' }}>{label}</span>
        <span
          role={errorText ? 'alert' : undefined}
          style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: 12, lineHeight: 1.3, color: ERROR_COLOR }}
        >
          {errorText ? tr(errorText) : ''}
        </span>
      </div>
      <div
        data-testid="input-box"
        data-input-box=""
        data-error={errorText ? '' : undefined}
        style={{
          height: 48,
          boxSizing: 'border-box',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px 0 20px',
          borderRadius: 24,
          background: '#F3F5FA',
          border: `1px solid ${errorText ? ERROR_COLOR : 'transparent'}`,
        }}
      >
        <input
          ref={attach}
          aria-label={label}
          type={obscure ? 'password' : 'text'}
          value={buffer}
          className="account-input"
          placeholder={hint}
          readOnly={!enabled}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onFocus={() => controller.focusNode.changed(true)}
          onBlur={() => controller.focusNode.changed(false)}
          onChange={(event) => {
            const next = event.target.value;
            setBuffer(next);
            // The controller listens to this value and empties errorText, so the message and the
            // red border go away with the first edit.
            controller.text.value = next;
          }}
          style={{
            flex: 1,
            minWidth: Math.min(hintFit.minWidth, 200),
            height: '100%',
            padding: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: 16,
            color: '#141F39',
            ['--hint-size' as string]: `${hintFit.size}px`,
          } as CSSProperties}
        />
        {type === InputType.emailCode && (
          <button
            type="button"
            data-testid="send-code"
            aria-disabled={!controller.canSendCode}
            onClick={() => {
              // aria-disabled only informs assistive technology and does not block clicks, so the
              // state is checked again here, against the clock at the moment of the tap.
              if (controller.canSendCode) controller.onSendCode?.();
            }}
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              height: 48,
              padding: '0 12px',
              border: 'none',
              background: 'transparent',
              color: getSendCodeClor(controller),
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 500,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <FitText key={sendCodeLabel} text={sendCodeLabel} style={{ fontSize: 15, minWidth: 0 }} minLineFontSize={12} />
            {controller.isSending.value && (
              <RotateAnimWidget
                duration={2000}
                image={<img src="Resources/Images/user/card_ico_loading.png" alt="" width={16} height={16} />}
              />
            )}
          </button>
        )}
        {showClear && (
          <Icon src="Resources/Images/user/card_ico_delete_nor.png" label="clear" testId="input-clear" onTap={clearInputText} />
        )}
        {type === InputType.pwd && (
          <Icon
            src={obscure ? 'Resources/Images/user/card_ico_xianshi_nor.png' : 'Resources/Images/user/card_ico_yincang_nor.png'}
            label={obscure ? 'show' : 'hide'}
            testId="input-eye"
            onTap={() => {
              // Flips the value this render was drawn with; the write redraws the box with the
              // other input type and the other icon.
              controller.obscure.value = !obscure;
            }}
          />
        )}
      </div>
    </div>
  );
});
