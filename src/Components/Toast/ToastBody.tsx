/*
 * Draws the content of a toast from its props alone. The theme is handed over by KToast instead of
 * being read with a hook, so the body can be rendered anywhere.
 */
import type { ThemeData } from '../../Theme/ThemeData';
import { textStyle } from '../../Theme/ThemeData';
import { observer, w } from '../../framework';

interface ToastBodyProps {
  icon: string;
  text: string;
  theme: ThemeData;
}

/** The dark rounded box with the kind's icon and the text. */
export const ToastBody = observer(function ToastBody({ icon, text, theme }: ToastBodyProps) {
  // Taps pass through the box to what lies below. The text keeps its own line breaks, wraps at
  // w(310) and may break inside a long word.
  return (
    <div
      data-testid="toast"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        background: '#363643',
        borderRadius: 14,
        padding: `13px ${w(16)}px`,
        boxShadow: '0 0 11px 6px rgba(54, 54, 67, 0.1)',
        pointerEvents: 'none',
      }}
    >
      <img src={icon} alt="" style={{ width: w(24), height: w(24), flex: 'none', display: 'block' }} />
      <div style={{ width: w(8), flex: 'none' }} />
      <div
        style={{
          ...textStyle(theme.textTheme.displayLarge, '#ffffff'),
          maxWidth: w(310),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
});
