/*
 * Holds, per banner placement, a unit id, a loaded flag, an error text and in some cases the ad
 * itself, and turns them into the text a placement reports and whether it can be shown. One flag,
 * adsDisabled, overrides the rest: while it is true, error texts read "Paid" and availability is
 * false, whatever the other fields hold. The unit ids are read from the platform settings during
 * construction, so the platform has to be set before an instance is made.
 */
import { Controller, Registry, Rx } from '../../framework';
import { platform } from '../../platform';

/** The text every placement reports while ads are off. */
const PAID = 'Paid';
/** A placement that would need browser state it does not have. */
const LACK_TAG = 'LackTag';

/**
 * The banner placements the screens reserve room for. Ads are disabled for good: no placement ever loads,
 * and each reports "Paid" to analytics. The unit ids are build settings, used only as "AdID".
 */
export class AdController extends Controller {
  static get to(): AdController {
    return Registry.find(AdController);
  }

  /**
   * Starts true, and no method of this class changes it; the getters read it on each call, so a
   * change would take effect at once.
   */
  readonly adsDisabled = new Rx(true);

  readonly splashAdUnitId = unitId('splash');
  readonly homePageAdUnitId = unitId('homePage');
  readonly homeDrawerAdUnitId = unitId('homeDrawer');
  readonly batchDownloadAdUnitId = unitId('batchDownload');
  readonly historyAdUnitId = unitId('history');
  readonly favoritesAdUnitId = unitId('favorites');
  readonly searchHistoryAdUnitId = unitId('searchHistory');
  /**
   * Reads the same setting as homePageAdUnitId, so changing that id changes both placements.
   */
  readonly webPageAdUnitId = unitId('homePage');
  readonly downloadDialogAdUnitId = unitId('downloadDialog');
  readonly downloadPageAdUnitId = unitId('downloadPage');
  readonly playListPageAdUnitId = unitId('playListPage');

  homePageBannerAd: unknown = undefined;
  downloadPageBannerAd: unknown = undefined;
  playListPageBannerAd: unknown = undefined;

  /**
   * The search-history and download-dialog placements have an error text below but no loaded flag.
   */
  readonly homePageBannerAdLoaded = new Rx(false);
  readonly homeDrawerBannerAdLoaded = new Rx(false);
  readonly batchDownloadBannerAdLoaded = new Rx(false);
  readonly historyBannerAdLoaded = new Rx(false);
  readonly favoritesBannerAdLoaded = new Rx(false);
  readonly webPageBannerAdLoaded = new Rx(false);
  readonly downloadPageBannerAdLoaded = new Rx(false);
  readonly playListPageBannerAdLoaded = new Rx(false);

  readonly homePageBannerAdError = new Rx('');
  readonly homeDrawerBannerAdError = new Rx('');
  readonly batchDownloadBannerAdError = new Rx('');
  readonly historyBannerAdError = new Rx('');
  readonly favoritesBannerAdError = new Rx('');
  readonly searchHistoryBannerAdError = new Rx('');
  readonly webPageBannerAdError = new Rx('');
  readonly downloadDialogBannerAdError = new Rx('');
  readonly downloadPageBannerAdError = new Rx('');
  readonly playListPageBannerAdError = new Rx('');

  /** The tab for which the drawer banner was last prepared; only ever changed while ads are on. */
  homeDrawerBannerAdTabIndex = -100;

  /** Browser state the drawer and search-history placements would need while ads are on. */
  tabCount: () => number = () => 0;
  /**
   * Both counts default to 0, so with ads on either placement reports "LackTag" until these
   * functions are replaced.
   */
  searchHistoryCount: () => number = () => 0;

  /**
   * Serves the placements that need no browser state; the drawer and search history make the same
   * check themselves before asking for their counts.
   */
  private errorInfo(error: Rx<string>): string {
    return this.adsDisabled.value ? PAID : error.value;
  }

  get homePageBannerAdErrorInfo(): string {
    return this.errorInfo(this.homePageBannerAdError);
  }

  get homeDrawerBannerAdErrorInfo(): string {
    if (this.adsDisabled.value) return PAID;
    // One open tab gives "LackTag", two give the stored error text.
    return this.tabCount() > 1 ? this.homeDrawerBannerAdError.value : LACK_TAG;
  }

  get batchDownloadBannerAdErrorInfo(): string {
    return this.errorInfo(this.batchDownloadBannerAdError);
  }

  get historyBannerAdErrorInfo(): string {
    return this.errorInfo(this.historyBannerAdError);
  }

  get favoritesBannerAdErrorInfo(): string {
    return this.errorInfo(this.favoritesBannerAdError);
  }

  get searchHistoryBannerAdErrorInfo(): string {
    if (this.adsDisabled.value) return PAID;
    // An empty history gives "LackTag"; a single entry is enough for the error text.
    return this.searchHistoryCount() === 0 ? LACK_TAG : this.searchHistoryBannerAdError.value;
  }

  get webPageBannerAdErrorInfo(): string {
    return this.errorInfo(this.webPageBannerAdError);
  }

  get downloadDialogBannerAdErrorInfo(): string {
    return this.errorInfo(this.downloadDialogBannerAdError);
  }

  get downloadPageBannerAdErrorInfo(): string {
    return this.errorInfo(this.downloadPageBannerAdError);
  }

  get playListPageBannerAdErrorInfo(): string {
    return this.errorInfo(this.playListPageBannerAdError);
  }

  get isHistoryBannerAdAvailable(): boolean {
    // A loaded banner still counts as unavailable while ads are disabled.
    return this.historyBannerAdLoaded.value && !this.adsDisabled.value;
  }

  get isWebPageBannerAdAvailable(): boolean {
    return this.webPageBannerAdLoaded.value && !this.adsDisabled.value;
  }

  /**
   * Clears the ad and its loaded flag together, so the flag does not outlive the ad; the error
   * text stays. Calling it with nothing loaded changes nothing.
   */
  disposeHomeBannerAd(): void {
    this.homePageBannerAd = undefined;
    this.homePageBannerAdLoaded.value = false;
  }

  disposeDownloadPageBannerAd(): void {
    this.downloadPageBannerAd = undefined;
    this.downloadPageBannerAdLoaded.value = false;
  }

  disposePlayListPageBannerAd(): void {
    this.playListPageBannerAd = undefined;
    this.playListPageBannerAdLoaded.value = false;
  }
}

/**
 * A placement without a configured id gives an empty string instead of undefined, so the id fields
 * are plain strings.
 */
function unitId(placement: string): string {
  return platform().settings.adUnitIds[placement] ?? '';
}
