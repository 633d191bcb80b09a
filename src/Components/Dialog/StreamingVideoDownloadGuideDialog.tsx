/*
 * Draws a fixed two-step picture guide as a modal card. Its texts go through the translator and
 * its sizes through w, and one local helper draws both steps so that they look the same. The card
 * keeps no state of its own; its single button closes the route without a value, so whoever awaits
 * the dialog gets undefined.
 */
import { observer, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';

const SHARE_PICTURE = 'Resources/Images/Dialog/popup_pic_shareto.png';
const COPY_PICTURE = 'Resources/Images/Dialog/popup_pic_copylink.png';

/** How to download from a stream-video site: share the post, copy its link, and the app offers it. */
export const StreamingVideoDownloadGuideDialog = observer(function StreamingVideoDownloadGuideDialog() {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const { bodyLarge, labelLarge } = theme.textTheme;
  // The fragment makes text and picture direct children of the card's flex column. That is why
  // alignSelf works here: the text spans the full width while the card centres the picture.
  const step = (text: string, picture: string) => (
    <>
      <div style={{ ...textStyle(labelLarge), alignSelf: 'stretch', marginTop: w(18) }}>{text}</div>
      <img src={picture} alt="" style={{ width: w(302), height: w(134), objectFit: 'contain', marginTop: w(10) }} />
    </>
  );
  return (
    <div
      data-testid="streaming-guide-dialog"
      role="dialog"
      aria-label={tr('How to Download?')}
      style={{
        width: w(358),
        boxSizing: 'border-box',
        padding: `${w(24)}px ${w(28)}px ${w(24)}px`,
        background: '#ffffff',
        borderRadius: w(26),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={textStyle(bodyLarge)}>{tr('How to Download?')}</div>
      {step(tr('1.Click “Share to” of the post'), SHARE_PICTURE)}
      {step(tr('2.Click “Copy link” to download'), COPY_PICTURE)}
      <div style={{ height: w(24) }} />
      <ConfirmButton testId="dialog-confirm" minWidth={w(302)} height={w(46)} text={tr('OK')} status={Status.normal} onTap={() => route.close()} />
    </div>
  );
});
