/*
 * Shows a sheet that rises from the bottom edge with one media description, lets the user select
 * one quality and rename the media, and hands one download to the engine. The state lives in the
 * browser controller rather than in the component: taps write the selected flags into its two
 * lists, a rename writes the title into its description, and the download reads both back after
 * the sheet has closed. The controller also holds the slide animation and the flag that it has
 * started. That flag is only set here, so the opener has to clear it once the promise from show
 * resolves, or the next opening will not rise.
 */
import { createElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer, showDialog, showGeneralDialog, tr, useRoute, useTheme, useTr, w, type RxList } from '../../framework';
import type { ResourceItem } from '../../data/bean/ResourceItem';
import type { VideoInfo } from '../../data/bean/VideoInfo';
import { DownloadService } from '../../data/service/DownloadService';
import { LogTool } from '../../data/tool/LogTool';
import { BrowserController } from '../../Page/Browser/BrowserController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { ConfirmButton } from '../Button/ConfirmButton';
import { FitText } from '../Common/FitText';
import { ClickItem } from '../Button/ClickItem';
import { Status } from '../Button/Status';
import { MUTED, VIDEO_PLACEHOLDER } from '../Downloading/listLook';
import { TaskThumbnail } from '../Downloading/TaskThumbnail';
import { KToast } from '../Toast/KToast';
import { ToastType } from '../Toast/ToastType';
import { askAfterFirstDownload } from './firstDownloadRating';
import { InputDialog } from './InputDialog';

const HEADER_PICTURE = 'Resources/Images/background/popup_bg_ds.png';
const TIP_ICON = 'Resources/Images/Icon/popup_ico_tips2.png';
const SELECTED_CARD = 'Resources/Images/Dialog/popup_card_bg.png';

/**
 * Sizes in design units, turned into pixels by w(). Three cells and two gaps fill the grid
 * exactly: 3 * 120 + 2 * 11 = 382, the width set in Grid, so a change here must be matched there.
 */
const CELL_WIDTH = 120;
const CELL_HEIGHT = 58;
const ROW_GAP = 12;
const COLUMN_GAP = 11;
/** Three rows; cells past the ninth are not shown. */
const VIDEO_GRID_MAX = 3 * CELL_HEIGHT + 2 * ROW_GAP;

/** Height of a grid of `count` cells in three columns, in design units. */
export function videoGridHeight(count: number): number {
  // Four cells make 2 rows and 2 * 58 + 12 = 128; twelve make 4 rows and 268, cut to 198. No cells
  // need their own case, since the formula would give 0 - 12 = -12.
  const rows = Math.ceil(count / 3);
  return rows === 0 ? 0 : Math.min(rows * CELL_HEIGHT + (rows - 1) * ROW_GAP, VIDEO_GRID_MAX);
}

/** Selects one cell of either list and no other. */
function selectCell(item: ResourceItem, own: RxList<ResourceItem>, other: RxList<ResourceItem>): void {
  // The cell itself is cleared along with the rest, so its own flag must be set after this loop.
  for (const cell of [...own.peek(), ...other.peek()]) cell.isSelect = false;
  item.isSelect = true;
  // The flags change inside the existing items, so the lists have to announce it. Both do, because
  // the cell that lost its selection may be in the other grid.
  own.refresh();
  other.refresh();
}

async function rename(): Promise<void> {
  // Counted before the question is shown, so a rename that is cancelled afterwards is reported
  // too.
  ETController.clickRename();
  const browser = BrowserController.to;
  const text = await showDialog<string>(() => createElement(InputDialog, { initialText: browser.videoInfo.peek().title }), {
    useSafeArea: false,
    name: 'InputDialog',
  });
  // Closing without an answer gives undefined and keeps the old title. Only undefined is treated
  // this way; any other answer replaces the title.
  if (text === undefined) return;
  // The description is changed in place, so refresh is needed for the open sheet to redraw its
  // title. The download later reads the same object and sends the new title.
  browser.videoInfo.peek().title = text;
  browser.videoInfo.refresh();
}

/**
 * Adds the download of the selected quality. The success toast, its analytics and the satisfaction
 * question follow the engine's taking of the request; a refusal shows an error instead.
 */
async function _downloadVideo(close: () => void): Promise<void> {
  // Closing comes first, so the sheet goes away even when nothing is selected. The steps after it
  // use only the controller and services, not the closed component.
  close();
  const browser = BrowserController.to;
  // The list in which the selection is found also decides the kind of download: a hit here means
  // video, otherwise the audio list is searched. With no hit in either, nothing is requested or
  // reported.
  const video = browser.videoResourceItems.peek().find((item) => item.isSelect);
  const chosen = video ?? browser.audioResourceItems.peek().find((item) => item.isSelect);
  if (!chosen) return;
  const info = browser.videoInfo.peek();
  const url = info.downloadUrl;
  const note = chosen.formatNote;
  // An undefined or empty address stops the download before the engine is asked, and so does a
  // choice without a note. This path shows a toast but sends no result event.
  if (!url || note === undefined) {
    LogTool.s('VideoInfoDialog: the media has no download address or the choice no format note');
    KToast.show(ToastType.error, tr('Download failed. Unable to get the address.'));
    return;
  }
  // These two values go only into the report; the engine gets the address, the note and the title.
  // An audio choice with the note 128k is reported as MP3, 128K and Audio.
  const format = video ? 'MP4' : 'MP3';
  const type = video ? 'Video' : 'Audio';
  // Undefined means the engine took the request; any other value is the reason for its refusal. A
  // missing title is sent as an empty string.
  const refusal = await DownloadService.addTaskWithFormatAnswered(url, note, info.title ?? '');
  // Sent for both outcomes, before they part below; the refusal argument is what tells success
  // from failure in the event.
  ETController.resultAddDownloadList(format, CommonTool.transFormatNote(note), ETSourceType.singleDownload, type, url, refusal);
  if (refusal !== undefined) {
    KToast.show(ToastType.error, tr('Download failed'));
    return;
  }
  KToast.show(ToastType.success, tr('The video has been added to the download queue.'));
  // Not awaited, as the download is already queued. The catch is needed because nothing else waits
  // for this promise, and a failure would surface as an unhandled rejection.
  askAfterFirstDownload(ETSourceType.singleDownload).catch((error: unknown) => LogTool.s(`the satisfaction question failed: ${String(error)}`));
}

/**
 * An item remains the same object when its flag changes, so the flag is passed separately and the
 * cell receives a prop that really differs.
 */
interface CellProps {
  item: ResourceItem;
  /** The selected flag as the list last announced it. */
  selected: boolean;
  /** Video labels are looked up when shown; audio labels were translated when the choices were made. */
  translate: boolean;
  onTap: () => void;
}

const QualityCell = observer(function QualityCell({ item, selected, translate, onTap }: CellProps) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  // The label is also the key of the FitText below, so a changed label, after a language switch
  // for instance, mounts a new FitText instead of updating the one made for the old text.
  const label = translate ? tr(item.label) : item.label;
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={label}
      tabIndex={0}
      onClick={onTap}
      style={{
        width: w(CELL_WIDTH),
        height: w(CELL_HEIGHT),
        boxSizing: 'border-box',
        borderRadius: w(10),
        border: selected ? 'none' : '1px solid #dfe4ef',
        background: selected ? `url(${SELECTED_CARD}) center / 100% 100% no-repeat` : '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(8)}px`,
        cursor: 'pointer',
        userSelect: 'none',
        outline: 'none',
      }}
    >
      <FitText key={label} text={label} style={{ ...textStyle(theme.textTheme.labelLarge), fontWeight: 500 }} />
      <span style={textStyle(theme.textTheme.titleSmall)}>{item.sizeText}</span>
    </div>
  );
});

/**
 * The height is in design units and cuts off the rows that do not fit, without scrolling. The item
 * count affects no layout; it is only written to the data-cells attribute.
 */
function Grid({ items, height, children }: { items: number; height: number; children: ReactNode }) {
  return (
    <div
      role="radiogroup"
      style={{
        width: w(382),
        height: w(height),
        overflow: 'hidden',
        display: 'grid',
        gridTemplateColumns: `repeat(3, ${w(CELL_WIDTH)}px)`,
        gridAutoRows: w(CELL_HEIGHT),
        columnGap: w(COLUMN_GAP),
        rowGap: w(ROW_GAP),
        flex: 'none',
      }}
      data-cells={items}
    >
      {children}
    </div>
  );
}

export interface VideoInfoDialogProps {
  /** The browser's current media description. */
  videoInfo: VideoInfo;
}

/** The media information sheet: one analysed page, its qualities, a rename, and one download. */
const VideoInfoDialogView = observer(function VideoInfoDialog({ videoInfo }: VideoInfoDialogProps) {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const browser = BrowserController.to;
  const sheet = useRef<HTMLDivElement>(null);
  // Steps through measure, run and done, one layout effect per step. The extra render between
  // measuring and running puts the sheet at its start position first.
  const [slide, setSlide] = useState<'measure' | 'run' | 'done'>('measure');
  const animation = browser.videoInfoAnimationController;

  // Once per opening: measure the laid-out sheet, put it just below the edge, and let it rise.
  useLayoutEffect(() => {
    if (slide === 'measure') {
      // The flag sits on the controller and outlives this component, so a sheet mounted again
      // during the same opening goes straight to done and does not rise twice.
      if (browser.isVideoInfoSlideStarted) {
        setSlide('done');
        return;
      }
      browser.isVideoInfoSlideStarted = true;
      const element = sheet.current;
      if (!element) {
        setSlide('done');
        return;
      }
      // The height is known only after layout, and the start position depends on it. The animation
      // is then reset to its beginning before the next render reads its value for the bottom
      // offset. State set in a layout effect is rendered before the browser paints, so the sheet
      // does not flash at its measuring position.
      browser.setVideoInfoAnimation(element.getBoundingClientRect().height);
      animation.reset();
      setSlide('run');
    } else if (slide === 'run') {
      // The start position is laid out before the run begins, so it animates.
      void sheet.current?.offsetHeight;
      // Changes the animation's value, and the CSS transition on the bottom offset carries the
      // sheet from the start position to the new one.
      animation.forward();
      setSlide('done');
    }
  }, [slide, browser, animation]);

  // Title and duration come from the controller's value, so a rename appears at once. The
  // thumbnail, the link and the presence of each section come from the prop.
  const info = browser.videoInfo.value;
  const videoItems = browser.videoResourceItems.items;
  const audioItems = browser.audioResourceItems.items;
  // Whether a section appears depends on the formats of the media, while its cells come from the
  // controller's list of choices. If formats exist but yield no choices, the heading stays above a
  // grid of height 0. An absent format list counts as empty.
  const hasVideo = (videoInfo.videoFormatUIList ?? []).length > 0;
  const hasAudio = (videoInfo.audioFormatUIList ?? []).length > 0;
  // Built once and placed under the video grid, or under the audio grid when there is no video
  // section, so it never appears twice.
  const tip = (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: w(12), width: w(382) }}>
      <img src={TIP_ICON} alt="" style={{ width: w(16), height: w(16), flex: 'none', marginTop: 2 }} />
      <span style={{ ...textStyle(theme.textTheme.titleSmall), marginLeft: w(6) }}>
        {tr('Tips: If the selected quality is not available, the file will be saved at the best quality.')}
      </span>
    </div>
  );
  const heading = (text: string) => (
    <div style={{ ...textStyle(theme.textTheme.labelLarge), alignSelf: 'flex-start', margin: `${w(18)}px 0 ${w(12)}px ${w(16)}px` }}>{text}</div>
  );
  // The full-screen layer lets pointer events through and only the sheet takes them, so a tap
  // above the sheet reaches the barrier and closes the dialog.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        ref={sheet}
        data-testid="video-info-dialog"
        role="dialog"
        aria-label={info.title ?? ''}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: browser.videoInfoAnimation.at(animation.value),
          transition: animation.instant ? undefined : `bottom ${animation.runMs}ms linear`,
          pointerEvents: 'auto',
        }}
      >
        <img src={HEADER_PICTURE} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: w(140), objectFit: 'cover' }} />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: `${w(22)}px ${w(16)}px ${w(18)}px` }}>
          <TaskThumbnail thumbnail={videoInfo.thumbnail} link={videoInfo.downloadUrl ?? ''} placeholder={VIDEO_PLACEHOLDER} size={60} />
          <div style={{ width: w(12), flex: 'none' }} />
          <div style={{ width: w(310), minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(10) }}>
            <div
              data-testid="video-info-title"
              style={{ ...textStyle(theme.textTheme.labelLarge), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: '1.2em' }}
            >
              {info.title ?? ''}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span data-testid="video-info-duration" style={textStyle(theme.textTheme.displaySmall, MUTED)}>
                {CommonTool.timeFormat(info.duration ?? 0)}
              </span>
              <ClickItem
                onTap={() => void rename()}
                testId="video-info-rename"
                style={{ background: '#ffffff', borderRadius: w(12), padding: `${w(3)}px ${w(12)}px` }}
              >
                <span style={textStyle(theme.textTheme.titleSmall, theme.colorScheme.primary)}>{tr('Rename')}</span>
              </ClickItem>
            </div>
          </div>
        </div>
        <div
          style={{
            position: 'relative',
            background: '#ffffff',
            borderTopLeftRadius: w(26),
            borderTopRightRadius: w(26),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          {hasVideo && (
            <>
              {heading(tr('Video'))}
              <Grid items={videoItems.length} height={videoGridHeight(videoItems.length)}>
                {videoItems.map((item, index) => (
                  <QualityCell
                    key={index}
                    item={item}
                    selected={item.isSelect}
                    translate
                    onTap={() => selectCell(item, browser.videoResourceItems, browser.audioResourceItems)}
                  />
                ))}
              </Grid>
              {tip}
            </>
          )}
          {hasAudio && (
            <>
              {heading(tr('Audio'))}
              <Grid items={audioItems.length} height={audioItems.length === 0 ? 0 : CELL_HEIGHT}>
                {audioItems.map((item, index) => (
                  <QualityCell
                    key={index}
                    item={item}
                    selected={item.isSelect}
                    translate={false}
                    onTap={() => selectCell(item, browser.audioResourceItems, browser.videoResourceItems)}
                  />
                ))}
              </Grid>
              {!hasVideo && tip}
            </>
          )}
          <div style={{ height: w(24), flex: 'none' }} />
          <ConfirmButton
            text={tr('Download')}
            minWidth={w(382)}
            height={w(46)}
            status={Status.normal}
            testId="video-info-download"
            onTap={() => {
              // Reported before the selection is looked at, so a tap counts even when no quality
              // is selected and the sheet merely closes.
              ETController.clickDownloadButton(ETSourceType.singleDownload);
              void _downloadVideo(() => route.close());
            }}
          />
          <ClickItem
            onTap={() => route.close()}
            testId="video-info-cancel"
            style={{ width: '100%', height: w(62), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span style={textStyle(theme.textTheme.titleLarge, MUTED)}>{tr('Cancel')}</span>
          </ClickItem>
        </div>
      </div>
    </div>
  );
});

/** Opens the sheet as the web page does: on the whole screen, a tap on the barrier closes it. Resolves when it has closed. */
function show(videoInfo: VideoInfo): Promise<unknown> {
  // The promise resolves for every way of closing, be it a download, "Cancel" or a tap on the
  // barrier, and its value does not tell them apart. A download may still be waiting for the
  // engine at that moment, because the sheet closes before the request is sent.
  return showGeneralDialog(() => <VideoInfoDialogView videoInfo={videoInfo} />, {
    name: 'VideoInfoDialog',
    barrierDismissible: true,
    barrierLabel: '12',
    useSafeArea: false,
  });
}

/**
 * The functions are attached to the component itself, so one import serves both for rendering the
 * view and for calling VideoInfoDialog.show.
 */
export const VideoInfoDialog = Object.assign(VideoInfoDialogView, { show, _downloadVideo });
