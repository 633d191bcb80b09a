/*
 * Draws a switch that holds no state: it shows the value it is given and reports the opposite one
 * on a click. The owner has to store that value and render again, or the knob stays where it is.
 */
import { observer, useTheme, w } from '../../framework';
import type { ThemeData } from '../../Theme/ThemeData';

export interface SettingSwitchProps {
  value: boolean;
  /**
   * Gets the wanted new value, not the current one.
   */
  onChange: (next: boolean) => void;
  /** Its accessible name, already translated. */
  label: string;
  testId?: string;
}

const OFF = '#c9cfdc';

/** The settings' on/off switch: 40 by 24, the primary colour when on, grey when off; always enabled. */
export const SettingSwitch = observer(function SettingSwitch({ value, onChange, label, testId }: SettingSwitchProps) {
  const theme = useTheme<ThemeData>();
  // The knob keeps a gap of w(2) to the edge on both sides. With w(n) equal to n, it sits at 2
  // when off and at 40 - 20 - 2 = 18 when on.
  const knob = w(20);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChange(!value)}
      style={{
        position: 'relative',
        flex: 'none',
        width: w(40),
        height: w(24),
        padding: 0,
        border: 'none',
        borderRadius: w(15),
        background: value ? theme.colorScheme.primary : OFF,
        cursor: 'pointer',
        outline: 'none',
        transition: 'background-color 150ms linear',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: w(2),
          left: value ? w(40) - knob - w(2) : w(2),
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
          transition: 'left 150ms ease-out',
        }}
      />
    </button>
  );
});
