/*
 * Shows a small card with a title and two tappable answers, and hands the tapped one back through
 * the route. The opener pushes the card as a dialog and returns its promise; the card closes its
 * own route with an enum member, which becomes that promise's value. The card closes no tabs
 * itself, so acting on the answer is left to the caller.
 */
import { observer, showDialog, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { CloseBrowserDialogResult } from './CloseBrowserDialogResult';

/** Asks the tab drawer whether to close all tabs or all other tabs; a dismissal closes none. */
export const CloseBrowserDialog = observer(function CloseBrowserDialog() {
  const route = useRoute();
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const { titleLarge } = theme.textTheme;
  // One element is placed three times, taking 3 * 28 = 84 of the fixed height of 175; a longer
  // label that wraps has only the remaining 91 to share, and the card clips what overflows.
  const gap = <div style={{ height: w(28), flex: 'none' }} />;
  // The label arrives translated, while the result is a fixed enum member, so the answer doesn't
  // depend on the language.
  const choice = (label: string, result: CloseBrowserDialogResult, testId: string) => (
    <ClickItem
      testId={testId}
      onTap={() => route.close(result)}
      style={{ width: '100%', textAlign: 'center', ...textStyle(titleLarge, theme.colorScheme.primary) }}
    >
      {label}
    </ClickItem>
  );
  return (
    <div
      role="dialog"
      data-testid="close-browser-dialog"
      style={{
        width: w(302),
        height: w(175),
        background: '#ffffff',
        borderRadius: w(26),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {gap}
      <div style={{ ...textStyle(titleLarge), textAlign: 'center' }}>{tr('Close Browser')}</div>
      {gap}
      {choice(tr('Close All Tabs'), CloseBrowserDialogResult.closeAllTabs, 'close-all-tabs')}
      {gap}
      {choice(tr('Close Other Tabs'), CloseBrowserDialogResult.closeOtherTabs, 'close-other-tabs')}
    </div>
  );
});

/** Opens the close-tabs question; resolves with the choice, or undefined when dismissed. */
export function showCloseBrowserDialog(): Promise<CloseBrowserDialogResult | undefined> {
  return showDialog<CloseBrowserDialogResult>(() => <CloseBrowserDialog />, { name: 'CloseBrowserDialog' });
}
