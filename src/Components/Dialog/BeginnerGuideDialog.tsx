/*
 * Draws a guide card with two ways out, both of which end the route it is shown in. The button
 * goes through backWithTrue, while the close icon closes the route without a value, so the opener
 * sees undefined there and not false. The card keeps no state.
 */
import { observer, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { backWithTrue } from './backWithTrue';

const CLOSE_ICON = 'Resources/Images/user/ico_popup_guanbi.png';

/** The first-run guide card: "View" closes it with true, its close icon with nothing. */
export const BeginnerGuideDialog = observer(function BeginnerGuideDialog() {
  // Both ways out act on this route, so the card has to be rendered inside one.
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  // `pre-line` turns the `\n` in the second text into a visible line break. That whole string,
  // including the space before the break, is the translation key, so a change to it must be made
  // in the translations too.
  return (
    <div
      data-testid="beginner-guide-dialog"
      role="dialog"
      style={{ position: 'relative', width: w(358), boxSizing: 'border-box', padding: w(24), background: '#ffffff', borderRadius: w(26), display: 'flex', flexDirection: 'column', gap: w(14), alignItems: 'center' }}
    >
      <div style={{ position: 'absolute', top: w(12), right: w(12) }}>
        <ClickItem testId="dialog-close" onTap={() => route.close()}>
          <img src={CLOSE_ICON} alt="Close" style={{ width: w(24), height: w(24), display: 'block' }} />
        </ClickItem>
      </div>
      <div style={textStyle(theme.textTheme.bodyLarge)}>{tr('How to Download?')}</div>
      <div style={{ ...textStyle(theme.textTheme.displayLarge), whiteSpace: 'pre-line', textAlign: 'center' }}>
        {tr("It's easy and quick with just two steps \nSupport batch download")}
      </div>
      <ConfirmButton testId="dialog-confirm" minWidth={w(310)} height={w(46)} text={tr('View')} status={Status.normal} onTap={() => backWithTrue(route)} />
    </div>
  );
});
