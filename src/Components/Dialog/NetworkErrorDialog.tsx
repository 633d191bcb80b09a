/*
 * Lays out a title, a message and one full-width button as a white panel with only its upper
 * corners rounded, to sit against the bottom edge. It starts no download or connection check
 * itself: the button merely closes the route with true, and acting on that is left to whoever
 * opened the sheet. Text and colours come from the translation and theme hooks.
 */
import { observer, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { backWithTrue } from './backWithTrue';

/** The offline notice, the content of a bottom sheet: "Retry" closes it with true, a dismissal gives nothing. */
export const NetworkErrorDialog = observer(function NetworkErrorDialog() {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const { bodyLarge, displayLarge } = theme.textTheme;
  // For the title and the message only. The button is centred without it, since 382 plus 22 on
  // both sides would already ask for 426 units of width.
  const padded = { padding: `0 ${w(22)}px` };
  return (
    <div
      data-testid="network-error-dialog"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: '#ffffff',
        borderTopLeftRadius: w(26),
        borderTopRightRadius: w(26),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ height: w(28), flex: 'none' }} />
      <div style={{ ...textStyle(bodyLarge), ...padded }}>{tr('Network Error')}</div>
      <div style={{ height: w(14), flex: 'none' }} />
      <div style={{ ...textStyle(displayLarge, '#030b1a'), ...padded }}>
        {tr('No internet connection. Cannot download the video.')}
      </div>
      <div style={{ height: w(30), flex: 'none' }} />
      <div style={{ alignSelf: 'center' }}>
        <ConfirmButton
          testId="dialog-confirm"
          minWidth={w(382)}
          height={w(46)}
          text={tr('Retry')}
          status={Status.normal}
          onTap={() => backWithTrue(route)}
        />
      </div>
      <div style={{ height: w(16), flex: 'none' }} />
    </div>
  );
});
