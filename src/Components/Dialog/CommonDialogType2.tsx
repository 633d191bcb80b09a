/*
 * Stacks a title, an optional content text, a gradient confirm button and a plain refusing text on
 * one card. Both choices close the dialog's own route, with true or false, and the caller acts on
 * that value. The spacing depends on whether there is content, so the title and the button keep a
 * fitting distance in both forms.
 */
import { observer, useRoute, useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { backWithTrue } from './backWithTrue';

export interface CommonDialogType2Props {
  /** Texts arrive translated; `content` "" shows no content line. */
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
}

/** The titled question: the gradient button closes with true, the text below it with false. */
export const CommonDialogType2 = observer(function CommonDialogType2(props: CommonDialogType2Props) {
  const route = useRoute();
  const theme = useTheme<ThemeData>();
  const { bodyLarge, displayLarge, titleLarge } = theme.textTheme;
  // The scheme's on-secondary is white, which would hide the refusing text on the white card.
  const { secondary } = theme.colorScheme;
  // 302 is the card's 358 less the padding of 28 on each side. "as const" keeps 'center' and
  // 'anywhere' as literal types, which the style prop demands. Long unbroken words wrap instead of
  // running out of the card.
  const wrap = { width: w(302), textAlign: 'center', overflowWrap: 'anywhere' } as const;
  // Content is compared with '' exactly, so a text of blanks still gets its own line. Without
  // content the title stands 28 above the button; with it, 14 separate title and content and 30
  // separate content and button.
  return (
    <div
      data-testid="common-dialog-type2"
      role="dialog"
      style={{
        width: w(358),
        boxSizing: 'border-box',
        padding: w(28),
        background: '#ffffff',
        borderRadius: w(26),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ ...textStyle(bodyLarge), ...wrap }}>{props.title}</div>
      {props.content === '' ? (
        <div style={{ height: w(28), flex: 'none' }} />
      ) : (
        <>
          <div style={{ height: w(14), flex: 'none' }} />
          <div data-testid="dialog-content" style={{ ...textStyle(displayLarge, secondary), ...wrap }}>
            {props.content}
          </div>
          <div style={{ height: w(30), flex: 'none' }} />
        </>
      )}
      <ConfirmButton
        testId="dialog-confirm"
        minWidth={w(302)}
        height={w(46)}
        text={props.confirmText}
        status={Status.normal}
        onTap={() => backWithTrue(route)}
      />
      <div style={{ height: w(12), flex: 'none' }} />
      <ClickItem onTap={() => route.close(false)} testId="dialog-cancel">
        <span style={textStyle(titleLarge, secondary)}>{props.cancelText}</span>
      </ClickItem>
    </div>
  );
});
