import { createElement } from 'react';
import { showDialog } from '../../framework';
import { platform } from '../../platform';
import type { FavIcon, WebViewHandle } from '../../platform/webview';
import { showBlackDomainDialog } from '../../Components/Dialog/BlackDomainDialog';
import { StreamingVideoDownloadGuideDialog } from '../../Components/Dialog/StreamingVideoDownloadGuideDialog';
import { KToast } from '../../Components/Toast/KToast';
import { ToastType } from '../../Components/Toast/ToastType';
import { ErrorType } from '../../data/bean/ErrorType';
import type { VideoInfo } from '../../data/bean/VideoInfo';
import { HistoryRecordData } from '../../data/homePage/HistoryRecordData';
import { LogTool } from '../../data/tool/LogTool';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { KStorage } from '../../Tools/KStorage';
import { BrowserController } from './BrowserController';
import { DomainBlackState } from './DomainBlackState';
import { VideoParsingState } from './VideoParsingState';

/** Pauses before asking the engine again about a page it gave no answer for; then the page counts as unknown. */
export const RETRY_PAUSES_MS: readonly number[] = [1_000, 2_000, 4_000];

/** The icon a visit is recorded with: the largest "icon" of known size, the later one on equal sizes. */
export function historyIcon(icons: readonly FavIcon[]): FavIcon | undefined {
  let best: FavIcon | undefined;
  for (const icon of icons) {
    if (icon.rel !== 'icon' || icon.width === undefined || icon.height === undefined) continue;
    if (best === undefined || icon.width * icon.height >= best.width! * best.height!) best = icon;
  }
  return best;
}

/** The latest visit of each web view: retries for an earlier visit of the same URL stop. */
const latestVisit = new WeakMap<WebViewHandle, object>();

export function openStreamGuide(): void {
  void showDialog(() => createElement(StreamingVideoDownloadGuideDialog), { name: 'StreamingVideoDownloadGuideDialog' });
}

/**
 * One visited URL of the web view: the address field and the tab history follow it, the site lists
 * are checked, the visit is recorded, and the page is analysed unless its site is blocked or it is a
 * landing page that is never analysed.
 */
export async function onVisitedPage(handle: WebViewHandle, url: string): Promise<void> {
  const browser = BrowserController.to;
  if (!browser.isStreamGuideShown && CommonTool.isStreamVideo(url)) {
    browser.isStreamGuideShown = true;
    openStreamGuide();
  }
  const blockedDomain = browser.checkDomainBlack(url);
  let icon: FavIcon | undefined;
  try {
    icon = historyIcon(await handle.getFavicons());
  } catch (error) {
    LogTool.s(`page icons unreadable: ${String(error)}`);
  }
  let title: string;
  try {
    const list = await handle.copyBackForwardList();
    title = list.list.at(-1)?.title || url;
  } catch (error) {
    LogTool.s(`back-forward list unreadable, visit not recorded: ${String(error)}`);
    return;
  }
  KStorage.saveHistoryRecord(new HistoryRecordData(icon?.url ?? '', title, url, platform().clock.now()));
  if (CommonTool.checkNoParseUrlList(url)) {
    browser.videoParsingState.value = VideoParsingState.unsupported;
  } else if (browser.domainBlackState.peek() === DomainBlackState.black) {
    if (blockedDomain !== undefined && !browser.warnedBlackDomains.includes(blockedDomain)) {
      browser.warnedBlackDomains.push(blockedDomain);
      await showBlackDomainDialog(CommonTool.getDomainTitle(url));
    }
  } else {
    void parseVideoInfo(url, handle);
  }
}

/**
 * A title the page reports after its visit was recorded (pages rarely have one when the visit is
 * reported): the newest record of that page takes it, so the history and the favourites made from
 * it name the page rather than its address.
 */
export function retitleVisit(url: string, title: string): void {
  if (url === '' || title === '') return;
  const records = KStorage.loadHistoryRecord();
  const record = records.find((item) => item.url === url);
  if (record === undefined || record.title === title) return;
  record.title = title;
  KStorage.saveHistoryRecords(records);
}

/** The state and the "Result_Analysis" error text of an answer for the page still on screen. */
function outcomeOf(info: VideoInfo): { state: VideoParsingState; errorInfo?: string } {
  switch (info.errorType) {
    case undefined:
      return { state: VideoParsingState.success, errorInfo: '' };
    case ErrorType.needLogin:
      return { state: VideoParsingState.needLogin, errorInfo: 'Need Login!' };
    case ErrorType.unsupported:
      return { state: VideoParsingState.unsupported };
    case ErrorType.unKnown:
      return { state: VideoParsingState.unKnown, errorInfo: 'unKnown!' };
    case ErrorType.parseError:
      return { state: VideoParsingState.parseError, errorInfo: '' };
    case ErrorType.insufficientStorage:
      return { state: VideoParsingState.insufficientStorage, errorInfo: '' };
  }
}

async function shownUrl(handle: WebViewHandle): Promise<string | undefined> {
  try {
    return await handle.getUrl();
  } catch {
    return undefined;
  }
}

/**
 * Asks for the media of `url` and applies the answer while the web view still shows that URL; a
 * late answer for a page left meanwhile changes nothing. Without an answer it asks again a few
 * times, pausing longer each time, and then settles as unknown.
 */
export async function parseVideoInfo(url: string, handle: WebViewHandle): Promise<void> {
  const visit = {};
  latestVisit.set(handle, visit);
  await analyse(url, handle, visit, 0);
}

async function analyse(url: string, handle: WebViewHandle, visit: object, attempt: number): Promise<void> {
  const browser = BrowserController.to;
  const clock = platform().clock;
  const startedAt = clock.now();
  browser.videoParsingState.value = VideoParsingState.parsing;
  const info = await KStorage.loadVideoInfo(url);
  if ((await shownUrl(handle)) !== url) return;
  const elapsed = clock.now() - startedAt;
  if (info === undefined) {
    ETController.resultAnalysis(elapsed, false, '', { errorInfo: 'parse error!' });
    if (attempt >= RETRY_PAUSES_MS.length) {
      browser.videoParsingState.value = VideoParsingState.unKnown;
      return;
    }
    await clock.delay(RETRY_PAUSES_MS[attempt]);
    if (latestVisit.get(handle) === visit && (await shownUrl(handle)) === url) await analyse(url, handle, visit, attempt + 1);
    return;
  }
  const { state, errorInfo } = outcomeOf(info);
  if (state === VideoParsingState.success) {
    browser.setVideoInfo(info);
    browser.videoInfo.value = info;
  }
  browser.videoParsingState.value = state;
  if (state === VideoParsingState.needLogin) KToast.show(ToastType.warning, 'Need Login!');
  if (errorInfo !== undefined && info.downloadUrl !== undefined) {
    ETController.resultAnalysis(elapsed, state === VideoParsingState.success, info.downloadUrl, { errorInfo });
  }
}
