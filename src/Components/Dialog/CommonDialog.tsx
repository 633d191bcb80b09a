/*
 * Draws a title above two equally wide text buttons and reports the tapped one by closing its
 * route with false or true. Button colours are optional text; each goes through a helper that
 * falls back to the theme's primary colour, so a bad value changes only the look and never blocks
 * the question.
 */
import { observer, useRoute, useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { StringExt } from '../../Tools/UiTool';
import { LogTool } from '../../data/tool/LogTool';
import { ClickItem } from '../Button/ClickItem';
import { backWithTrue } from './backWithTrue';

export interface CommonDialogProps {
  /** Texts arrive translated. */
  title: string;
  cancelText: string;
  confirmText: string;
  /** "#RRGGBB"; default the primary colour. */
  cancelColor?: string;
  confirmColor?: string;
}

/** A colour given as text, or the fallback when there is none or it is not a colour. */
function buttonColor(text: string | undefined, fallback: string): string {
  // Only undefined skips the conversion quietly; an empty string is still handed to the converter.
  if (text === undefined) return fallback;
  // Runs while the dialog is being rendered, so an error let through would stop it from being
  // drawn. The bad value is logged and the fallback used instead.
  try {
    return StringExt.toCssColor(text);
  } catch (error) {
    LogTool.s(`CommonDialog: ${String(error)}`);
    return fallback;
  }
}

/** The two-choice question: cancel closes with false, confirm with true, a dismissal gives nothing. */
export const CommonDialog = observer(function CommonDialog(props: CommonDialogProps) {
  const route = useRoute();
  const theme = useTheme<ThemeData>();
  const { titleLarge } = theme.textTheme;
  const primary = theme.colorScheme.primary;
  // Two cells of 151 fill the card's width of 302 exactly; change the three numbers together. The
  // whole cell takes the tap, not just its text.
  const cell = (text: string, color: string, onTap: () => void, testId: string) => (
    <ClickItem
      onTap={onTap}
      testId={testId}
      style={{ width: w(151), height: w(78), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ ...textStyle(titleLarge, color), textAlign: 'center' }}>{text}</span>
    </ClickItem>
  );
  return (
    <div
      data-testid="common-dialog"
      role="dialog"
      style={{
        width: w(302),
        background: '#ffffff',
        borderRadius: w(18),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: w(28), flex: 'none' }} />
      <div style={{ ...textStyle(titleLarge), width: w(246), textAlign: 'center', overflowWrap: 'anywhere' }}>
        {props.title}
      </div>
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        {cell(props.cancelText, buttonColor(props.cancelColor, primary), () => route.close(false), 'dialog-cancel')}
        {cell(props.confirmText, buttonColor(props.confirmColor, primary), () => backWithTrue(route), 'dialog-confirm')}
      </div>
    </div>
  );
});
