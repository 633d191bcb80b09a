import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer, useRoute, useTheme, useTr, w, type Rx, type RxList } from '../../framework';
import { platform } from '../../platform';
import type { ResourceItem } from '../../data/bean/ResourceItem';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import type { AnimationController, Tween } from '../Anim/AnimationController';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';

const TIPS_ICON = 'Resources/Images/Icon/popup_ico_tips2.png';
const PICKED_BACKGROUND = 'Resources/Images/Dialog/popup_card_bg.png';
const COLUMNS = 3;
const CELL_WIDTH = 120;
const CELL_HEIGHT = 58;
const ROW_GAP = 12;
const COLUMN_GAP = 11;
const VIDEO_ROWS = 3;
const AUDIO_ROWS = 1;
/** How soon a sheet that was not laid out yet is measured again. */
const MEASURE_RETRY_MS = 16;

/** What the sheet shows and changes: the batch page's quality choices and the sheet's slide-in. */
export interface BatchQualityChoices {
  readonly videoResourceItems: RxList<ResourceItem>;
  readonly audioResourceItems: RxList<ResourceItem>;
  readonly isVideoInfoSlideStarted: Rx<boolean>;
  readonly videoInfoAnimationController: AnimationController;
  readonly videoInfoAnimation: Tween;
  setVideoInfoAnimation(height: number): void;
  pickChoice(choices: RxList<ResourceItem>, picked: ResourceItem): void;
  applyQualityChoices(): void;
}

/** Height of a grid of `count` cells showing at most `maxRows` rows, in design units. */
export function gridHeight(count: number, maxRows: number): number {
  const rows = Math.min(Math.ceil(count / COLUMNS), maxRows);
  return rows === 0 ? 0 : rows * CELL_HEIGHT + (rows - 1) * ROW_GAP;
}

interface CellProps {
  choice: ResourceItem;
  /** Passed on its own, so that a cell redraws when its highlight changes in place. */
  isSelect: boolean;
  /** Audio labels are translation keys; video labels are shown as they are. */
  translate: boolean;
  onPick: () => void;
}

/** One quality cell: its label above its size; the highlighted one on the card picture. */
const ChoiceCell = observer(function ChoiceCell({ choice, isSelect, translate, onPick }: CellProps) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  return (
    <ClickItem onTap={onPick} style={{ width: w(CELL_WIDTH), height: w(CELL_HEIGHT) }}>
      <div
        role="radio"
        aria-checked={isSelect}
        data-testid="quality-cell"
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: w(10),
          border: isSelect ? 'none' : '1px solid #e3e7f0',
          background: isSelect ? `url(${PICKED_BACKGROUND}) center / 100% 100% no-repeat` : '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${w(8)}px`,
        }}
      >
        <span
          style={{
            ...textStyle(theme.textTheme.displayMedium),
            fontWeight: 500,
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {translate ? tr(choice.label) : choice.label}
        </span>
        <span style={textStyle(theme.textTheme.titleSmall)}>{choice.sizeText}</span>
      </div>
    </ClickItem>
  );
});

interface GridProps {
  choices: RxList<ResourceItem>;
  maxRows: number;
  itemBuilder: (index: number) => ReactNode;
  testId: string;
}

/** A grid of quality cells that redraws with its list; cells past the last shown row are not drawn and cannot be picked. */
const ChoiceGrid = observer(function ChoiceGrid({ choices, maxRows, itemBuilder, testId }: GridProps) {
  const count = Math.min(choices.items.length, maxRows * COLUMNS);
  return (
    <div
      role="radiogroup"
      data-testid={testId}
      style={{
        width: w(382),
        height: w(gridHeight(choices.length, maxRows)),
        display: 'grid',
        gridTemplateColumns: `repeat(${COLUMNS}, ${w(CELL_WIDTH)}px)`,
        gridAutoRows: w(CELL_HEIGHT),
        rowGap: w(ROW_GAP),
        columnGap: w(COLUMN_GAP),
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Fragment key={index}>{itemBuilder(index)}</Fragment>
      ))}
    </div>
  );
});

/**
 * The quality sheet of the batch page: one quality for all items of each kind. After its first frame it
 * measures itself and slides up from just below the screen's edge, once per opening.
 */
export const BatchDownloadSettingDialog = observer(function BatchDownloadSettingDialog({ controller }: { controller: BatchQualityChoices }) {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const sheet = useRef<HTMLDivElement>(null);
  const [attempt, setAttempt] = useState(0);
  const slideRequested = useRef(false);
  const animation = controller.videoInfoAnimationController;
  const progress = animation.value;
  const instant = animation.instant;

  // After the first drawn frame: measure and start the slide, unless it has started for this opening.
  // The flag is set only once the height is known, so a sheet not laid out yet is measured again.
  useEffect(() => {
    if (controller.isVideoInfoSlideStarted.peek()) return undefined;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    if (!(height > 0)) {
      const clock = platform().clock;
      const timer = clock.setTimeout(() => setAttempt((n) => n + 1), MEASURE_RETRY_MS);
      return () => clock.clearTimeout(timer);
    }
    controller.isVideoInfoSlideStarted.value = true;
    controller.setVideoInfoAnimation(height);
    slideRequested.current = true;
    animation.reset();
    setAttempt((n) => n + 1);
    return undefined;
  }, [controller, animation, attempt]);

  // The reset start position is committed to the screen before the slide runs, so it is seen to move.
  useLayoutEffect(() => {
    if (!slideRequested.current || !instant) return;
    slideRequested.current = false;
    sheet.current?.getBoundingClientRect();
    animation.forward();
  }, [animation, instant, attempt]);

  const cell = (choices: RxList<ResourceItem>, index: number, translate: boolean) => {
    const choice = choices.peek()[index];
    return <ChoiceCell choice={choice} isSelect={choice.isSelect} translate={translate} onPick={() => controller.pickChoice(choices, choice)} />;
  };
  const videoGridViewItemBuilder = (index: number) => cell(controller.videoResourceItems, index, false);
  const audioGridViewItemBuilder = (index: number) => cell(controller.audioResourceItems, index, true);
  const bottom = controller.videoInfoAnimation.at(progress);
  const hasVideo = controller.videoResourceItems.length > 0;
  const hasAudio = controller.audioResourceItems.length > 0;
  const heading = (text: string) => <div style={{ ...textStyle(theme.textTheme.labelLarge), alignSelf: 'flex-start', margin: `${w(20)}px 0 ${w(12)}px` }}>{text}</div>;
  const tips = (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), width: w(382), marginTop: w(12) }}>
      <img src={TIPS_ICON} alt="" style={{ width: w(24), height: w(24), flex: 'none' }} />
      <span style={textStyle(theme.textTheme.titleSmall)}>{tr('Tips: If the selected quality is not available, the file will be saved at the best quality.')}</span>
    </div>
  );
  return (
    <div
      ref={sheet}
      role="dialog"
      aria-label={tr('Settings')}
      data-testid="batch-setting-dialog"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        transition: instant ? 'none' : `bottom ${animation.runMs}ms linear`,
        background: '#ffffff',
        borderTopLeftRadius: w(26),
        borderTopRightRadius: w(26),
        padding: `${w(4)}px ${w(16)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'auto',
      }}
    >
      {hasVideo && (
        <>
          {heading(tr('Video'))}
          <ChoiceGrid testId="video-grid" choices={controller.videoResourceItems} maxRows={VIDEO_ROWS} itemBuilder={videoGridViewItemBuilder} />
          {tips}
        </>
      )}
      {hasAudio && (
        <>
          {heading(tr('Audio'))}
          <ChoiceGrid testId="audio-grid" choices={controller.audioResourceItems} maxRows={AUDIO_ROWS} itemBuilder={audioGridViewItemBuilder} />
          {!hasVideo && tips}
        </>
      )}
      <div style={{ height: w(24) }} />
      <ConfirmButton
        testId="dialog-confirm"
        minWidth={w(382)}
        height={w(46)}
        text={tr('Confirm')}
        status={Status.normal}
        onTap={() => {
          controller.applyQualityChoices();
          route.close();
        }}
      />
      <ClickItem
        testId="dialog-cancel"
        onTap={() => route.close()}
        style={{ width: '100%', height: w(62), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={textStyle(theme.textTheme.titleLarge, theme.textTheme.displayLarge.color)}>{tr('Cancel')}</span>
      </ClickItem>
    </div>
  );
});
