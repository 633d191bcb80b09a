import { Controller, Registry, Rx, RxList, tr, type Route } from '../../framework';
import { platform } from '../../platform';
import { ErrorType } from '../../data/bean/ErrorType';
import type { VideoInfo } from '../../data/bean/VideoInfo';
import { BatchDownloadData } from '../../data/BatchDownloadPage/BatchDownloadData';
import { BatchDownloadType } from '../../data/BatchDownloadPage/BatchDownloadType';
import { CommonTool } from '../../Tools/CommonTool';
import { ETController } from '../../Tools/EventTracking/ETController';
import { KStorage } from '../../Tools/KStorage';
import { runStoragePermissionFlow } from './StoragePermissionFlow';
import { Status } from '../Button/Status';
import { TextEditingController } from '../Common/TextEditingController';
import { KToast } from '../Toast/KToast';
import { ToastType } from '../Toast/ToastType';

export const MAX_LINKS = 5;

/** Why the engine's answer could not become items; reported as it stands. */
const ERROR_TEXTS: Record<ErrorType, string> = {
  [ErrorType.unKnown]: 'unKnown',
  [ErrorType.parseError]: 'ParseError',
  [ErrorType.needLogin]: 'NeedLogin',
  [ErrorType.unsupported]: 'Unsupported',
  [ErrorType.insufficientStorage]: 'InsufficientStorage',
};

/** What the batch page is opened with. */
export interface BatchItems {
  videoItems: BatchDownloadData[];
  audioItems: BatchDownloadData[];
}

type Outcome = { ok: true; info: VideoInfo; elapsed: number } | { ok: false; error: string; elapsed: number };

function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The state of one batch link dialog: the links of its field, the button, and the analysis of the links. */
export class BatchDownloadDialogController extends Controller {
  private static readonly live: BatchDownloadDialogController[] = [];

  /** The controller of the newest one still registered. */
  static get to(): BatchDownloadDialogController {
    const live = BatchDownloadDialogController.live;
    const newest = live.findLast((controller) => controller.isRegistered);
    if (newest === undefined) throw new Error('BatchDownloadDialogController is not registered');
    return newest;
  }

  static tagFor(route: Route): string {
    return `batch dialog ${route.id}`;
  }

  /** Still in the registry under its route's tag (a reset registry forgets without closing). */
  private get isRegistered(): boolean {
    return this.route !== undefined && Registry.tryFind(BatchDownloadDialogController, BatchDownloadDialogController.tagFor(this.route)) === this;
  }

  readonly status = new Rx(Status.disabled);
  readonly textController = new TextEditingController();
  readonly links = new RxList<string>();
  readonly results = new RxList<VideoInfo>();
  /** The button's label key: "Analyzing the file..." while the links are analysed. */
  readonly label: Rx<string>;
  private removeListener: (() => void) | undefined;

  /**
   * `route` is the dialog's own: it is closed only by itself, and once it is closed a running analysis
   * ends without opening anything. `openPage` shows the batch page with the items.
   */
  constructor(
    readonly initialText: string | undefined,
    private readonly buttonLabel: string,
    private readonly route: Route | undefined,
    private readonly openPage: (items: BatchItems) => void,
  ) {
    super();
    this.label = new Rx(buttonLabel);
  }

  get isClosed(): boolean {
    return this.route?.isClosed ?? false;
  }

  override onInit(): void {
    const live = BatchDownloadDialogController.live;
    // Controllers of a reset registry were never closed.
    live.splice(0, live.length, ...live.filter((controller) => controller.isRegistered), this);
    this.removeListener = this.textController.addListener(() => this.onTextChanged());
    if (this.initialText) this.textController.setText(this.initialText);
  }

  override onClose(): void {
    const live = BatchDownloadDialogController.live;
    const index = live.indexOf(this);
    if (index >= 0) live.splice(index, 1);
    this.removeListener?.();
    this.textController.dispose();
  }

  /** Keeps at most five non-empty lines; blanks are not trimmed, so a line of blanks is a link. */
  private onTextChanged(): void {
    const entries = this.textController.text.peek().split('\n').filter((entry) => entry !== '');
    if (entries.length > MAX_LINKS) {
      entries.length = MAX_LINKS;
      this.textController.setText(entries.join('\n'));
    }
    this.links.assignAll(entries);
    if (this.status.peek() !== Status.loading) this.status.value = entries.length > 0 ? Status.normal : Status.disabled;
  }

  /** The confirming button: permission, then each link analysed in turn, then the page or the failure toast. */
  async confirm(): Promise<void> {
    if (this.status.peek() !== Status.normal) return;
    if (!(await runStoragePermissionFlow())) return;
    if (this.isClosed) return;
    ETController.clickConfirm();
    this.status.value = Status.loading;
    this.label.value = 'Analyzing the file...';
    this.results.clear();
    const items: BatchItems = { videoItems: [], audioItems: [] };
    let failed = 0;
    for (const link of [...this.links.peek()]) {
      const outcome = await this.analyse(link);
      // Closing the dialog abandons the action: nothing more is analysed, opened or shown.
      if (this.isClosed) return;
      if (outcome.ok) {
        this.addItems(outcome.info, outcome.elapsed, link, items);
      } else {
        failed += 1;
        ETController.resultAnalysis(outcome.elapsed, false, link, { errorInfo: outcome.error });
      }
    }
    this.status.value = this.links.peek().length > 0 ? Status.normal : Status.disabled;
    this.label.value = this.buttonLabel;
    if (this.results.peek().length > 0) {
      this.route?.close();
      this.openPage(items);
      if (failed > 0) {
        KToast.show(ToastType.error, tr('%s link(s) failed to analyze. Please try downloading the link(s) in the Browser.', [String(failed)]));
      }
    } else {
      KToast.show(ToastType.error, tr('Analysis failed'));
    }
  }

  private async analyse(link: string): Promise<Outcome> {
    // Only web links go to the engine; anything else would be read as a path or another kind of address.
    if (!isWebLink(link)) return { ok: false, error: 'InvalidUrl', elapsed: 0 };
    if (CommonTool.checkNoParseUrlList(link)) return { ok: false, error: tr('UrlBlacklist'), elapsed: 0 };
    if (CommonTool.checkDomainBlackList(link) !== undefined) return { ok: false, error: tr('DomainBlacklist'), elapsed: 0 };
    const clock = platform().clock;
    const started = clock.now();
    const info = await KStorage.loadVideoInfo(link);
    const elapsed = Math.round(clock.now() - started);
    if (info === undefined) return { ok: false, error: 'Analysis failed', elapsed };
    if (info.errorType !== undefined) return { ok: false, error: ERROR_TEXTS[info.errorType], elapsed };
    const video = info.videoFormatUIList ?? [];
    const audio = info.audioFormatUIList ?? [];
    // Without a title or an address to download from there is nothing to make an item of.
    if ((video.length === 0 && audio.length === 0) || !info.downloadUrl || info.title === undefined) {
      return { ok: false, error: 'unKnown', elapsed };
    }
    return { ok: true, info, elapsed };
  }

  private addItems(info: VideoInfo, elapsed: number, link: string, items: BatchItems): void {
    const video = info.videoFormatUIList ?? [];
    const audio = info.audioFormatUIList ?? [];
    ETController.resultAnalysis(elapsed, true, link, { videoNum: video.length, audioNum: audio.length });
    this.results.push(info);
    const item = (formatList: typeof video, type: BatchDownloadType) =>
      new BatchDownloadData({ formatList, downloadUrl: info.downloadUrl ?? '', thumbnail: info.thumbnail, title: info.title ?? '', type });
    if (video.length > 0) items.videoItems.push(item(video, BatchDownloadType.video));
    if (audio.length > 0) items.audioItems.push(item(audio, BatchDownloadType.audio));
  }
}
