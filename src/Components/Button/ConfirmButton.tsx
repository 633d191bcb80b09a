/*
 * Draws the gradient button and tracks touches through a pressed flag kept in
 * ConfirmButtonController. Pointer events write the flag, and the observer wrapper redraws the
 * buttons that read it, so pressing one button shades the others sharing the controller. The
 * status is separate from this: it sets the opacity, the cursor, the spinner and whether a click
 * reaches onTap.
 */
import type { CSSProperties } from 'react';
import { observer, useController, useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CircularSpinner } from '../Common/CircularSpinner';
import { ConfirmButtonController } from './ConfirmButtonController';
import { Status } from './Status';

export interface ConfirmButtonProps {
  /** Runs on a tap while `status` is `normal`. */
  onTap: () => void;
  /** Already translated. */
  text: string;
  /**
   * The button grows with its text beyond this width up to its parent's full width; longer text is
   * then cut with an ellipsis.
   */
  minWidth: number;
  /** The corner radius is half of it. */
  height: number;
  /**
   * Owned by the caller: the button does not switch to loading by itself after a tap.
   */
  status: Status;
  /** Default: the large title style in white. */
  textStyle?: CSSProperties;
  testId?: string;
}

/** The gradient pill button; it shades while touched in every state, but acts only when `normal`. */
export const ConfirmButton = observer(function ConfirmButton(props: ConfirmButtonProps) {
  const { onTap, text, minWidth, height, status, testId } = props;
  // Buttons on the same screen receive the same controller, so per-button state must not be put in
  // it.
  const controller = useController(() => new ConfirmButtonController());
  const theme = useTheme<ThemeData>();
  const pressed = controller.isPressed;
  // A height of 46 gives a radius of 23, which makes the ends half circles. The shade uses the
  // same radius to match the outline.
  const radius = height / 2;
  // Runs on pointer up, cancel and leave, so a finger that slides off the button does not leave
  // the shade on.
  const release = () => {
    pressed.value = false;
  };
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={status !== Status.normal}
      aria-busy={status === Status.loading}
      onPointerDown={() => {
        // Set without looking at the status, which is why loading and disabled buttons shade too.
        pressed.value = true;
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        // This test is what blocks the tap: aria-disabled only informs assistive technology, and
        // the browser still delivers the click.
        if (status === Status.normal) onTap();
      }}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth,
        width: 'max-content',
        maxWidth: '100%',
        height,
        flex: 'none',
        padding: 0,
        border: 'none',
        borderRadius: radius,
        background: 'linear-gradient(to right, #5f60ff, #43a6ff)',
        opacity: status === Status.normal ? 1 : 0.4,
        cursor: status === Status.normal ? 'pointer' : 'default',
        font: 'inherit',
        outline: 'none',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
      }}
    >
      {pressed.value && (
        <span
          data-testid="confirm-button-shade"
          style={{ position: 'absolute', inset: 0, borderRadius: radius, background: 'rgba(0, 0, 0, 0.1)' }}
        />
      )}
      <span
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          minWidth: 0,
          margin: `0 ${w(16)}px`,
        }}
      >
        <span
          style={{
            ...(props.textStyle ?? textStyle(theme.textTheme.titleLarge, '#ffffff')),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {text}
        </span>
        {status === Status.loading && (
          <>
            <span style={{ width: w(14), flex: 'none' }} />
            <CircularSpinner size={w(20)} strokeWidth={2} color="#ffffff" />
          </>
        )}
      </span>
    </button>
  );
});
