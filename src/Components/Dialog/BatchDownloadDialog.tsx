import { useLayoutEffect, useRef, useState } from 'react';
import { observer, Screen, useController, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ETController } from '../../Tools/EventTracking/ETController';
import { BatchDownloadPage } from '../../Page/BatchDownloadPage/BatchDownloadPage';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { BatchDownloadDialogController } from './BatchDownloadDialogController';

const BACKGROUND = 'Resources/Images/Dialog/popup_pic_bg_download.png';
/** The home pages of two well-known video sites. */
const EXAMPLE_LINKS = ['https://www.youtube.com/', 'https://www.tiktok.com/'];

/** How far the centred card moves up so that its bottom stays `gap` above an open keyboard. */
export function keyboardLift(screenHeight: number, cardHeight: number, keyboardHeight: number, gap: number): number {
  if (keyboardHeight <= 0) return 0;
  const bottom = (screenHeight + cardHeight) / 2;
  const limit = screenHeight - keyboardHeight - gap;
  // Never above the top of the screen.
  return Math.max(0, Math.min(bottom - limit, (screenHeight - cardHeight) / 2));
}

export interface BatchDownloadDialogProps {
  /** Already translated. */
  title: string;
  /** Already translated. */
  message: string;
  /** Translated when shown. */
  buttonLabel: string;
  initialText?: string;
  /** Passed by both openers; nothing reads it. */
  flag?: boolean;
}

/** The link field; its text and caret live in the controller, which may cut the text to five links. */
const LinkField = observer(function LinkField({ controller, label }: { controller: BatchDownloadDialogController; label: string }) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const field = useRef<HTMLTextAreaElement>(null);
  const editing = controller.textController;
  const text = editing.text.value;
  const selection = editing.selection.value;
  const locked = controller.status.value === Status.loading;

  // A text cut by the controller puts the caret where the controller says.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || document.activeElement !== element) return;
    if (element.selectionStart !== selection.start || element.selectionEnd !== selection.end) {
      element.setSelectionRange(selection.start, selection.end);
    }
  }, [text, selection]);

  const report = (element: HTMLTextAreaElement) =>
    editing.update(element.value, { start: element.selectionStart, end: element.selectionEnd });
  return (
    <div
      style={{
        height: w(132),
        boxSizing: 'border-box',
        borderRadius: w(12),
        background: theme.colorScheme.background,
        border: '1px solid #e3e7f0',
        padding: `${w(10)}px ${w(12)}px`,
        display: 'flex',
      }}
    >
      <textarea
        ref={field}
        aria-label={label}
        data-testid="batch-links-field"
        value={text}
        readOnly={locked}
        inputMode="text"
        placeholder={`${tr('Example:')}\n${EXAMPLE_LINKS.join('\n')}\n`}
        onChange={(event) => report(event.currentTarget)}
        onSelect={(event) => report(event.currentTarget)}
        style={{
          ...textStyle(theme.textTheme.displayMedium),
          flex: 1,
          minWidth: 0,
          padding: 0,
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          lineHeight: 1.4,
        }}
      />
    </div>
  );
});

/**
 * The link dialog: up to five links, each analysed in turn by the engine; the ones that give media
 * open the batch page.
 */
export const BatchDownloadDialog = observer(function BatchDownloadDialog({ title, message, buttonLabel, initialText }: BatchDownloadDialogProps) {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const controller = useController(
    () => new BatchDownloadDialogController(initialText, buttonLabel, route, (items) => BatchDownloadPage.open(items.videoItems, items.audioItems)),
    { tag: BatchDownloadDialogController.tagFor(route) },
  );
  const card = useRef<HTMLDivElement>(null);
  const [cardHeight, setCardHeight] = useState(0);
  const keyboard = Screen.keyboardHeight;
  // Measured when the keyboard opens: the card's height does not change while it is shown.
  useLayoutEffect(() => {
    if (keyboard > 0) setCardHeight(card.current?.offsetHeight ?? 0);
  }, [keyboard]);
  const lift = keyboardLift(Screen.height, cardHeight, keyboard, w(16));
  const { bodyLarge, displayLarge, titleLarge } = theme.textTheme;
  return (
    <div
      ref={card}
      data-testid="batch-download-dialog"
      role="dialog"
      aria-label={title}
      style={{
        width: w(358),
        boxSizing: 'border-box',
        padding: `${w(28)}px ${w(28)}px ${w(12)}px`,
        background: `#ffffff url(${BACKGROUND}) top center / 100% auto no-repeat`,
        borderRadius: w(26),
        display: 'flex',
        flexDirection: 'column',
        transform: lift > 0 ? `translateY(${-lift}px)` : undefined,
        transition: 'transform 200ms ease-out',
      }}
    >
      <div style={textStyle(bodyLarge)}>{title}</div>
      <div style={{ ...textStyle(displayLarge), marginTop: w(10), overflowWrap: 'anywhere' }}>{message}</div>
      <div style={{ height: w(20) }} />
      <LinkField controller={controller} label={title} />
      <div style={{ height: w(24) }} />
      <div style={{ alignSelf: 'center' }}>
        <ConfirmButton
          testId="dialog-confirm"
          minWidth={w(302)}
          height={w(46)}
          text={tr(controller.label.value)}
          status={controller.status.value}
          onTap={() => void controller.confirm()}
        />
      </div>
      <ClickItem
        testId="dialog-cancel"
        onTap={() => {
          ETController.clickBulkPopUp();
          route.close();
        }}
        style={{ alignSelf: 'center', padding: `${w(14)}px ${w(24)}px` }}
      >
        <span style={textStyle(titleLarge, theme.textTheme.displayLarge.color)}>{tr('Cancel')}</span>
      </ClickItem>
    </div>
  );
});
