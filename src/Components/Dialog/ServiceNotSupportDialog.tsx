/*
 * Shows a fixed notice as a card with a picture over its upper edge and a single OK button, and
 * offers a function that opens it. The content takes no props, and its button closes the route
 * without a value. The opener waits for that close and passes no result on, so a caller learns
 * only that the notice has gone.
 */
import { observer, showDialog, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';

/**
 * The card is 260 tall at the bottom of a 330 box, so it starts at 70, while the picture covers 0
 * to 140 and overlaps it by 70. The spacer of 76 puts the title at 146, just below the picture.
 * These numbers depend on each other, so change them together. The picture comes after the card in
 * the markup, which is why it is painted on top.
 */
const CARD_BACKGROUND = 'Resources/Images/Dialog/poppup_img_bg_xianzhi.png';
const TOP_PICTURE = 'Resources/Images/Dialog/poppup_img_xianzhi.png';

// No table holds these two, so they read the same in every language.
const TITLE = '当前地区服务不支持';
/**
 * One string holds both the Chinese and the English wording, and it wraps as a single block of
 * text.
 */
const MESSAGE =
  '我们不在当前地区提供服务，感谢您的支持。Sorry，the service is not available yet.Thank you for your support.';

/** The notice that the service is not offered in the user's region; every way out closes it with nothing. */
export const ServiceNotSupportDialog = observer(function ServiceNotSupportDialog() {
  const route = useRoute();
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const { bodyMedium, displayMedium } = theme.textTheme;
  return (
    <div
      role="dialog"
      data-testid="service-not-support-dialog"
      style={{ position: 'relative', width: w(358), height: w(330), flex: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: w(358),
          height: w(260),
          backgroundImage: `url("${CARD_BACKGROUND}")`,
          backgroundSize: 'contain',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: w(76), flex: 'none' }} />
        <div style={{ ...textStyle(bodyMedium, theme.colorScheme.secondary), textAlign: 'center' }}>{tr(TITLE)}</div>
        <div style={{ height: w(8), flex: 'none' }} />
        <div style={{ ...textStyle(displayMedium), width: w(302), textAlign: 'left', overflowWrap: 'anywhere' }}>
          {tr(MESSAGE)}
        </div>
        <div style={{ height: w(20), flex: 'none' }} />
        <ConfirmButton
          testId="service-not-support-ok"
          text="OK"
          minWidth={w(302)}
          height={w(46)}
          status={Status.normal}
          onTap={() => route.close()}
        />
      </div>
      <img
        src={TOP_PICTURE}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: w(358), height: w(140), objectFit: 'contain' }}
      />
    </div>
  );
});

/** Opens the region notice; resolves once it is closed, whichever way. */
export async function showServiceNotSupportDialog(): Promise<void> {
  // Awaiting without returning drops whatever the route closed with, so the promise carries no
  // value.
  await showDialog(() => <ServiceNotSupportDialog />, { name: 'ServiceNotSupportDialog' });
}
