/*
 * Shows a white card with one text field and two text buttons, and answers through the route that
 * holds it. The typed text lives in component state, and the confirm button reads it when tapped.
 * The card's top is worked out anew on each render from the screen and keyboard heights, so it
 * moves while the text stays. The position rule is also attached to the exported component, where
 * it can be called without rendering.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { observer, Screen, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import './InputDialog.css';

export interface InputDialogProps {
  /** Shown wholly selected, so the first key typed replaces it; none starts empty. */
  initialText?: string;
}

/**
 * Distance of the card from the top of the screen: 100 above the middle, lifted so that
 * its top stays 200 above the keyboard's top edge.
 */
function topMargin(screenHeight: number, keyboardHeight: number): number {
  // The smaller value is the higher place. On a screen of 896 without a keyboard this is min(348,
  // 696) = 348, and with a keyboard of 400 it is min(348, 296) = 296. The keyboard starts to
  // matter once it is taller than half the screen less 100.
  return Math.min(screenHeight / 2 - 100, screenHeight - keyboardHeight - 200);
}

/** The rename dialog: "Rename" closes with the typed text (nothing when empty), "Cancel" with nothing. */
const InputDialogView = observer(function InputDialog({ initialText }: InputDialogProps) {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const { bodyLarge, displayLarge, titleLarge } = theme.textTheme;
  const { primary, secondary, background } = theme.colorScheme;
  // `initialText` counts on the first render only. A later change of the prop does not overwrite
  // what the user has typed.
  const [text, setText] = useState(initialText ?? '');
  const field = useRef<HTMLInputElement>(null);
  // Read during render so that the observer draws the card again when the keyboard height changes.
  const keyboard = Screen.keyboardHeight;

  // Runs once, after the input is in the document with its initial value and before the browser
  // paints, so the field first appears focused and selected. The empty dependency list matters:
  // run again after each keystroke, this would select everything and the next key would wipe the
  // text.
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(0, input.value.length);
  }, []);

  // A plain function that returns elements, called during render, not a component. It gives both
  // buttons the same look.
  const action = (label: string, onTap: () => void, testId: string) => (
    <ClickItem onTap={onTap} testId={testId}>
      <span style={{ ...textStyle(titleLarge, primary), display: 'block' }}>{label}</span>
    </ClickItem>
  );

  // The outer layer fills its container but ignores the pointer, and the card turns pointer events
  // back on for itself. Without this pair, taps beside the card would land on the layer and not
  // reach what lies beneath.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-testid="input-dialog"
        role="dialog"
        style={{
          position: 'absolute',
          left: w(28),
          top: topMargin(Screen.height, keyboard),
          width: w(358),
          height: w(200),
          boxSizing: 'border-box',
          background: '#ffffff',
          borderRadius: w(26),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ ...textStyle(bodyLarge, secondary), margin: `${w(28)}px 0 0 ${w(28)}px` }}>{tr('Rename')}</div>
        <div style={{ height: w(24), flex: 'none' }} />
        <div
          style={{
            alignSelf: 'center',
            width: w(302),
            height: w(46),
            boxSizing: 'border-box',
            padding: `0 ${w(14)}px`,
            borderRadius: w(25),
            background,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <input
            ref={field}
            className="input-dialog-field"
            data-testid="input-dialog-field"
            type="text"
            inputMode="text"
            value={text}
            placeholder={tr('Please enter a new name')}
            onChange={(event) => setText(event.target.value)}
            style={{
              ...textStyle(displayLarge, secondary),
              width: '100%',
              minWidth: 0,
              padding: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
            }}
          />
        </div>
        <div style={{ height: w(26), flex: 'none' }} />
        <div style={{ alignSelf: 'flex-end', marginRight: w(28), display: 'flex', alignItems: 'center' }}>
          {action(tr('Cancel'), () => route.close(), 'dialog-cancel')}
          <div style={{ width: w(22), flex: 'none' }} />
          {action(tr('Rename'), () => route.close(text.length > 0 ? text : undefined), 'dialog-confirm')}
        </div>
      </div>
    </div>
  );
});

/**
 * `Object.assign` adds the function to the component itself and returns that same object, so it
 * still renders as usual while `InputDialog.topMargin` can be called directly.
 */
export const InputDialog = Object.assign(InputDialogView, { topMargin });
