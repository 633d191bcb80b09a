import { useLayoutEffect, useRef } from 'react';
import { Navigation, observer, useRoute, useTheme, useTr, w } from '../../framework';
import type { ResourceItem } from '../../data/bean/ResourceItem';
import type { VideoInfo } from '../../data/bean/VideoInfo';
import { DownloadService } from '../../data/service/DownloadService';
import { BrowserController } from '../../Page/Browser/BrowserController';
import { CommonTool } from '../../Tools/CommonTool';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';

const CLOSE_ICON = 'Resources/Images/user/ico_popup_guanbi.png';

export interface VideoInfoDialogProps {
  videoInfo: VideoInfo;
}

/** Makes `item` the one selected choice of both lists. */
function select(browser: BrowserController, item: ResourceItem): void {
  for (const list of [browser.videoResourceItems, browser.audioResourceItems]) {
    list.peek().forEach((choice) => (choice.isSelect = choice === item));
    list.refresh();
  }
}

const Choice = observer(function Choice({ item }: { item: ResourceItem }) {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const { primary } = theme.colorScheme;
  return (
    <ClickItem
      testId="quality-choice"
      onTap={() => select(BrowserController.to, item)}
      style={{
        width: w(110),
        boxSizing: 'border-box',
        padding: `${w(8)}px ${w(6)}px`,
        borderRadius: w(12),
        border: `2px solid ${item.isSelect ? primary : '#e3e7f0'}`,
        textAlign: 'center',
      }}
    >
      <div role="radio" aria-checked={item.isSelect} style={textStyle(theme.textTheme.labelMedium, item.isSelect ? primary : undefined)}>
        {tr(item.label)}
      </div>
      <div style={textStyle(theme.textTheme.displaySmall)}>{item.sizeText}</div>
    </ClickItem>
  );
});

/**
 * The media information sheet: the page's media with its quality choices, and one download of the
 * chosen one (the full sheet, with renaming and the first-download question, comes with the download manager).
 */
export const VideoInfoDialog = observer(function VideoInfoDialog({ videoInfo }: VideoInfoDialogProps) {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const route = useRoute();
  const browser = BrowserController.to;
  const sheet = useRef<HTMLDivElement>(null);
  const slide = browser.videoInfoAnimationController;
  useLayoutEffect(() => {
    if (browser.isVideoInfoSlideStarted) return;
    browser.isVideoInfoSlideStarted = true;
    browser.setVideoInfoAnimation(sheet.current?.offsetHeight ?? 400);
    slide.reset();
    requestAnimationFrame(() => slide.forward());
  }, [browser, slide]);
  const choices = [...browser.videoResourceItems.items, ...browser.audioResourceItems.items];
  const chosen = choices.find((item) => item.isSelect);
  const bottom = browser.videoInfoAnimation.at(slide.value);
  return (
    <div
      ref={sheet}
      data-testid="video-info-dialog"
      role="dialog"
      aria-label={videoInfo.title ?? ''}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        transition: slide.instant ? undefined : `bottom ${slide.runMs}ms ease-out`,
        pointerEvents: 'auto',
        background: '#ffffff',
        borderTopLeftRadius: w(26),
        borderTopRightRadius: w(26),
        padding: `${w(20)}px ${w(20)}px ${w(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(14),
      }}
    >
      <div style={{ display: 'flex', gap: w(12), alignItems: 'flex-start' }}>
        {videoInfo.thumbnail && (
          <img
            src={videoInfo.thumbnail}
            alt=""
            onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
            style={{ width: w(96), height: w(64), objectFit: 'cover', borderRadius: w(8), flex: 'none' }}
          />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textStyle(theme.textTheme.labelLarge), overflowWrap: 'anywhere' }}>{videoInfo.title ?? videoInfo.downloadUrl}</div>
          {videoInfo.duration !== undefined && <div style={textStyle(theme.textTheme.displaySmall)}>{CommonTool.timeFormat(videoInfo.duration)}</div>}
        </div>
        <ClickItem testId="dialog-close" onTap={() => Navigation.back()}>
          <img src={CLOSE_ICON} alt="Close" style={{ width: w(24), height: w(24), display: 'block' }} />
        </ClickItem>
      </div>
      <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
        {choices.map((item, i) => (
          <Choice key={i} item={item} />
        ))}
      </div>
      <ConfirmButton
        testId="dialog-confirm"
        minWidth={w(374)}
        height={w(46)}
        text={tr('Download')}
        status={chosen && videoInfo.downloadUrl ? Status.normal : Status.disabled}
        onTap={() => {
          if (!chosen?.formatNote || !videoInfo.downloadUrl) return;
          DownloadService.addTaskWithFormat(videoInfo.downloadUrl, chosen.formatNote, videoInfo.title ?? '');
          route.close();
        }}
      />
    </div>
  );
});
