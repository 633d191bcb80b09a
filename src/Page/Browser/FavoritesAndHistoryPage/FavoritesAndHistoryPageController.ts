import { Controller, ever, PagerController, Registry, Rx } from '../../../framework';
import { platform } from '../../../platform';
import { Tween } from '../../../Components/Anim/AnimationController';
import { AdController } from '../../../Tools/Ad/AdController';
import { ETController } from '../../../Tools/EventTracking/ETController';
import { ETSourceType } from '../../../Tools/EventTracking/ETSourceType';
import { FavoritesPageController } from '../FavoritesPage/FavoritesPageController';
import { HistoryRecordController } from '../HistoryRecordPage/HistoryRecordController';

export const HALF_SWITCH_MS = 300;

/**
 * The switch between the Favorites half (0) and the History half (1), and how long each was shown.
 * The selected half changes when a tap asks for the other one, or when a swipe comes to rest on it.
 */
export class FavoritesAndHistoryPageController extends Controller {
  static get instance(): FavoritesAndHistoryPageController {
    return Registry.find(FavoritesAndHistoryPageController);
  }

  favoritesEnterTime = 0;
  historyEnterTime = 0;
  /** The pill's left edge (design units) as the halves move from 0 to 1. */
  readonly indicatorAnimation = new Tween(4, 194);
  tabController = new PagerController(0);
  readonly currentIndex = new Rx(0);

  private disposers: Array<() => void> = [];
  /** The half a tap asked for, while the halves move there. */
  private requested: number | undefined;

  override onInit(): void {
    this.favoritesEnterTime = platform().clock.now();
    this.tabController = new PagerController(0);
    this.disposers = [
      this.tabController.addListener((position) => {
        if (this.requested === undefined && Number.isInteger(position)) this.currentIndex.value = position;
      }),
      ever(this.currentIndex, (index) => this.onHalfShown(index)),
    ];
  }

  override onClose(): void {
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
    this.tabController.dispose();
    ETController.exitBookmarks();
    ETController.exitHistory();
  }

  /** Where the pill's left edge is now, in design units; observable. */
  get indicatorLeft(): number {
    return this.indicatorAnimation.at(this.tabController.position);
  }

  /** A tap on a half of the switch. */
  select(index: number): void {
    if (this.currentIndex.peek() === index) return;
    this.currentIndex.value = index;
    this.requested = index;
    void this.tabController.animateToPage(index, HALF_SWITCH_MS).then(() => {
      if (this.requested === index) this.requested = undefined;
    });
  }

  /**
   * Each report names the half now shown (its event, placement and source) and carries the time
   * spent on the half just left. The pairing is deliberate, however the event names read.
   */
  private onHalfShown(index: number): void {
    const now = platform().clock.now();
    const ads = AdController.to;
    if (index === 1) {
      const sections = Registry.tryFind(HistoryRecordController)?.historySections.length ?? 0;
      ETController.infoHistoryPage(now - this.favoritesEnterTime, ads.historyBannerAdErrorInfo, ads.isHistoryBannerAdAvailable, ETSourceType.searchBar, sections);
      this.favoritesEnterTime = 0;
      this.historyEnterTime = now;
    } else {
      const favorites = Registry.tryFind(FavoritesPageController)?.favoriteItems.length ?? 0;
      ETController.infoBookmarksPage(now - this.historyEnterTime, ads.favoritesBannerAdErrorInfo, favorites);
      this.historyEnterTime = 0;
      this.favoritesEnterTime = now;
    }
  }
}
