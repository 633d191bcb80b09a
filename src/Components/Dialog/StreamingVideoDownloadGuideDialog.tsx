import { Navigation, observer, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

const CLOSE_ICON = 'Resources/Images/user/ico_popup_guanbi.png';

/** The download guide for stream-video sites (its illustrated steps come with the download manager). */
export const StreamingVideoDownloadGuideDialog = observer(function StreamingVideoDownloadGuideDialog() {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  return (
    <div
      data-testid="streaming-video-download-guide"
      role="dialog"
      style={{ position: 'relative', width: w(358), boxSizing: 'border-box', padding: w(24), background: '#ffffff', borderRadius: w(26) }}
    >
      <div style={{ position: 'absolute', top: w(12), right: w(12) }}>
        <ClickItem testId="dialog-close" onTap={() => Navigation.back()}>
          <img src={CLOSE_ICON} alt="Close" style={{ width: w(24), height: w(24), display: 'block' }} />
        </ClickItem>
      </div>
      <div style={{ ...textStyle(theme.textTheme.bodyLarge), paddingRight: w(28) }}>{tr('How to Download from Website?')}</div>
    </div>
  );
});
