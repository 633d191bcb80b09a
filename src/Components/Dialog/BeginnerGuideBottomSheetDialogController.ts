import { animateValue as animate, Controller, PagerController, Registry, Rx } from '../../framework';
import { DwellTime } from '../../Tools/EventTracking/DwellTime';
import { ETController } from '../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';

/** The sheet's height in design units; it slides up from fully below the bottom edge. */
export const GUIDE_SHEET_HEIGHT = 536;
const SLIDE_MS = 300;

/**
 * The how-to sheet's state for one opening: its two-page pager, its slide-in and the time the current page has
 * been shown, reported each time the pager comes to rest on a whole page.
 */
export class BeginnerGuideBottomSheetDialogController extends Controller {
  static get to(): BeginnerGuideBottomSheetDialogController {
    return Registry.find(BeginnerGuideBottomSheetDialogController);
  }

  readonly pageController = new PagerController(0);
  /** The sheet's offset from the bottom edge, in design units: from minus its height up to 0. */
  readonly animation = new Rx(-GUIDE_SHEET_HEIGHT);
  /** Wall-clock milliseconds at which the current page began to be shown. */
  pageShownAt = 0;

  private animationController: { stop(): void } | undefined;
  private stopListening: (() => void) | undefined;

  override onInit(): void {
    this.pageShownAt = DwellTime.now();
    this.stopListening = this.pageController.addListener((position) => this.onPagerMoved(position));
  }

  /** After the sheet's first frame: slide in once. */
  override onReady(): void {
    this.animationController = animate(-GUIDE_SHEET_HEIGHT, 0, {
      duration: SLIDE_MS / 1000,
      ease: [0, 0, 0.58, 1],
      onUpdate: (value) => {
        this.animation.value = value;
      },
    });
  }

  override onClose(): void {
    this.stopListening?.();
    this.animationController?.stop();
    this.pageController.dispose();
  }

  /** Page 0 is downloading from a web site, page 1 batch download: the source names the page come to rest on. */
  private onPagerMoved(position: number): void {
    if (position !== Math.round(position)) return;
    const elapsed = DwellTime.since(this.pageShownAt);
    ETController.infoPrompt(elapsed, position === 1 ? ETSourceType.browserPrompt : ETSourceType.multiplePrompt);
    this.pageShownAt = DwellTime.now();
  }

  /** The first page's link: to the batch method. */
  showBatchPage(): void {
    ETController.clickMultiple();
    void this.pageController.animateToPage(1, SLIDE_MS, 'easeOut');
  }

  /** The second page's link: back to the web-site method. */
  showWebsitePage(): void {
    void this.pageController.animateToPage(0, SLIDE_MS, 'easeOut');
  }
}
