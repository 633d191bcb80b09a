import { useEffect, useRef, useState } from 'react';
import { useDrag } from '@use-gesture/react';
import { animateValue as animate, observer, Registry, TAP_SLOP, tr, useDragClickFilter, w, type Point } from '../../framework';
import { platform } from '../../platform';
import { CircularSpinner } from '../../Components/Common/CircularSpinner';
import { showBlackDomainDialog } from '../../Components/Dialog/BlackDomainDialog';
import { VideoInfoDialog } from '../../Components/Dialog/VideoInfoDialog';
import { KToast } from '../../Components/Toast/KToast';
import { ToastType } from '../../Components/Toast/ToastType';
import { AdController } from '../../Tools/Ad/AdController';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { runStoragePermissionFlow } from '../../Components/Dialog/StoragePermissionFlow';
import { BrowserController } from './BrowserController';
import { DomainBlackState } from './DomainBlackState';
import { openStreamGuide } from './mediaDetection';
import { VideoParsingState } from './VideoParsingState';
import { WebPageController } from './WebPageController';

const ICON = 'Resources/Images/Icon/';
export const DOWNLOAD_BUTTON_SIZE = 76;
const SNAP_MS = 200;

export interface PageArea {
  width: number;
  height: number;
}

/** Where the button starts in the page area: 8w from the right edge, 38w above the bottom. */
export function downloadButtonStart(area: PageArea): Point {
  return { x: w(330), y: area.height - w(38) - w(DOWNLOAD_BUTTON_SIZE) };
}

/**
 * Where a dropped button settles: the side edge its left edge is nearer to (the middle goes left),
 * at the height it was dropped, kept within the page area.
 */
export function settleDownloadButton(dropped: Point, area: PageArea, size = w(DOWNLOAD_BUTTON_SIZE)): Point {
  const right = area.width - size;
  const x = Math.min(Math.max(dropped.x, 0), right) > area.width / 2 ? right : 0;
  const y = Math.min(Math.max(dropped.y, 0), area.height - size);
  return { x, y };
}

async function openVideoInfoSheet(): Promise<void> {
  const browser = BrowserController.to;
  const clock = platform().clock;
  const openedAt = clock.now();
  await VideoInfoDialog.show(browser.videoInfo.peek());
  ETController.infoOptionPage(clock.now() - openedAt, AdController.to.downloadDialogBannerAdErrorInfo);
  ETController.clickCloseOptionPage();
  browser.isVideoInfoSlideStarted = false;
}

/** A tap on the download button: what the page's analysis state allows. */
export async function onDownloadButtonTap(): Promise<void> {
  const browser = BrowserController.to;
  const address = Registry.tryFind(WebPageController)?.addressText.peek() ?? '';
  switch (browser.videoParsingState.peek()) {
    case VideoParsingState.parsing:
      KToast.show(ToastType.info, tr('Analyzing the file...'));
      return;
    case VideoParsingState.needLogin:
      KToast.show(ToastType.warning, tr('Need Login!'));
      return;
    case VideoParsingState.parseError:
      KToast.show(ToastType.warning, tr('Parse Error'));
      return;
    case VideoParsingState.insufficientStorage:
      KToast.show(ToastType.warning, tr('Insufficient Storage'));
      return;
    case VideoParsingState.unsupported:
      if (CommonTool.isStreamVideo(address)) openStreamGuide();
      if (browser.domainBlackState.peek() === DomainBlackState.black) await showBlackDomainDialog(CommonTool.getDomainTitle(address));
      return;
    case VideoParsingState.unKnown:
      return;
    case VideoParsingState.success:
      if (await runStoragePermissionFlow()) await openVideoInfoSheet();
  }
}

/** The look of the button for the state: spinning while parsing, dimmed where there is nothing to download. */
const ButtonFace = observer(function ButtonFace() {
  const state = BrowserController.to.videoParsingState.value;
  const active = state === VideoParsingState.parsing || state === VideoParsingState.success;
  const size = w(DOWNLOAD_BUTTON_SIZE);
  return (
    <div
      role="button"
      aria-label={tr('Download')}
      aria-busy={state === VideoParsingState.parsing}
      data-state={state}
      style={{
        position: 'relative',
        width: size,
        height: size,
        backgroundImage: `url("${ICON}${active ? 'ico_download_bg_nor.png' : 'ico_download_bg_dis.png'}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === VideoParsingState.parsing ? (
        <CircularSpinner size={w(20)} strokeWidth={2} color="#ffffff" />
      ) : (
        <img src={`${ICON}ico_download_nor.png`} alt="" draggable={false} style={{ width: size, height: size, display: 'block' }} />
      )}
    </div>
  );
});

/**
 * The floating download button on the page area. It can be dragged anywhere: while dragged its place
 * stays empty and an image of it follows the finger; on release it snaps to the nearer side edge.
 */
export const DownloadButton = observer(function DownloadButton({ controller, area }: { controller: WebPageController; area: PageArea }) {
  const [ghost, setGhost] = useState<Point | undefined>(undefined);
  // From the press to the release: the shield keeps the web view's frame from taking the pointer.
  const [pressed, setPressed] = useState<'touch' | 'pointer' | undefined>(undefined);
  const start = useRef<Point>({ x: 0, y: 0 });
  // Where the image was last drawn while a drag is under way; undefined when none is.
  const dragged = useRef<Point | undefined>(undefined);
  // The click that ends a drag is no tap; every other click, by mouse or by finger, is.
  const clicks = useDragClickFilter();
  const offset = controller.downloadButtonOffset.value ?? downloadButtonStart(area);
  const drop = (at: Point) => {
    dragged.current = undefined;
    setGhost(undefined);
    setPressed(undefined);
    controller.snapDownloadButton(at, settleDownloadButton(at, area));
  };
  const bind = useDrag(
    ({ first, last, xy: [px, py], initial: [ix, iy] }) => {
      if (first) start.current = controller.downloadButtonOffset.peek() ?? downloadButtonStart(area);
      // From where the finger went down, so the image keeps the point where it was grabbed.
      const at = { x: start.current.x + px - ix, y: start.current.y + py - iy };
      if (!last) {
        dragged.current = at;
        setGhost(at);
        return;
      }
      drop(at);
    },
    { threshold: TAP_SLOP, pointer: { touch: true } },
  );
  // A release the drag never saw (the pointer left the window) still ends it where it was. These
  // listeners hear the release after the drag's own, which has then ended it already.
  useEffect(() => {
    if (!pressed) return;
    const release = () => {
      if (dragged.current) drop(dragged.current);
      else setPressed(undefined);
    };
    // A finger's drag follows its touch events, which keep going to where it went down.
    const events = pressed === 'touch' ? (['touchend', 'touchcancel'] as const) : (['pointerup', 'pointercancel', 'blur'] as const);
    events.forEach((type) => window.addEventListener(type, release));
    return () => events.forEach((type) => window.removeEventListener(type, release));
  });
  const size = w(DOWNLOAD_BUTTON_SIZE);
  return (
    <>
      {pressed && <div data-testid="download-button-shield" style={{ position: 'absolute', inset: 0, touchAction: 'none', zIndex: 1 }} />}
      <div
        {...bind()}
        {...clicks}
        onPointerDownCapture={(event) => {
          clicks.onPointerDownCapture(event);
          if (event.isPrimary) setPressed(event.pointerType === 'touch' ? 'touch' : 'pointer');
        }}
        data-testid="download-button"
        onClick={() => void onDownloadButtonTap()}
        style={{
          position: 'absolute',
          left: offset.x,
          top: offset.y,
          width: size,
          height: size,
          touchAction: 'none',
          cursor: 'pointer',
          visibility: ghost ? 'hidden' : undefined,
          zIndex: 1,
        }}
      >
        <ButtonFace />
      </div>
      {ghost && (
        <div data-testid="download-button-drag" style={{ position: 'absolute', left: ghost.x, top: ghost.y, width: size, height: size, pointerEvents: 'none', zIndex: 3 }}>
          <ButtonFace />
        </div>
      )}
    </>
  );
});

/** Runs the snap of a dropped button from where it was dropped to where it settles. */
export function runSnap(from: Point, to: Point, onFrame: (point: Point) => void): { stop(): void } {
  onFrame({ x: from.x, y: to.y });
  return animate(from.x, to.x, {
    duration: SNAP_MS / 1000,
    ease: [0, 0, 0.58, 1],
    onUpdate: (x) => onFrame({ x, y: to.y }),
    onComplete: () => onFrame(to),
  });
}
