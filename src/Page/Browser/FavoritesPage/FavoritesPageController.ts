/*
 * Keeps the favourites in memory and mirrors them to storage, together with the selection marks
 * and the state of the delete bar. Two listeners set up in onInit do the follow-up work: one
 * reacts to edit mode, the other to the list. Because marks are changed in place on the items,
 * methods that touch them call refresh so that the list listener runs.
 */
import { Controller, ever, Registry, Rx, RxList } from '../../../framework';
import { platform } from '../../../platform';
import { EditModeDeleteButtonController } from '../../../Components/Home/EditModeDeleteButtonController';
import type { FavoritesData } from '../../../data/homePage/FavoritesData';
import { LogTool } from '../../../data/tool/LogTool';
import { AdController } from '../../../Tools/Ad/AdController';
import { ETController } from '../../../Tools/EventTracking/ETController';
import { KStorage } from '../../../Tools/KStorage';

/** The favourites in the order they were added, with their multi-select mode and the page's own delete bar. */
export class FavoritesPageController extends Controller {
  static get instance(): FavoritesPageController {
    return Registry.find(FavoritesPageController);
  }

  /** What gets stored, after every change. */
  readonly favoriteItems = new RxList<FavoritesData>();
  readonly isEditMode = new Rx(false);
  readonly deleteButtonController = new EditModeDeleteButtonController();
  pageEnterTime = 0;

  private disposers: Array<() => void> = [];

  override onInit(): void {
    this.pageEnterTime = platform().clock.now();
    this.disposers = [
      ever(this.isEditMode, (on) => {
        if (on) {
          this.deleteButtonController.show();
        } else {
          // Clearing the marks refreshes the list, so its listener disables the delete bar and
          // saves as well.
          this.cancelSelectedAll();
          this.deleteButtonController.hide();
        }
      }),
      ever(this.favoriteItems, (items) => {
        this.deleteButtonController.isDisabled.value = this.selectedCount() === 0;
        // A failed save is logged and the list in memory stays as it is; without the catch it
        // would be an unhandled rejection.
        KStorage.saveFavorites(items).catch((error: unknown) => LogTool.s(`saving the favourites failed: ${String(error)}`));
      }),
    ];
    // Loading comes after the listeners are attached, so that they can react to the loaded items
    // too.
    this.favoriteItems.assignAll(KStorage.loadFavorites());
  }

  override onClose(): void {
    // Listeners go first, so nothing below can trigger another save or move the bar.
    this.disposers.forEach((dispose) => dispose());
    this.disposers = [];
    this.deleteButtonController.showCallback = undefined;
    this.deleteButtonController.animationController.dispose();
    ETController.exitBookmarks();
    ETController.infoBookmarksPage(
      platform().clock.now() - this.pageEnterTime,
      AdController.to.favoritesBannerAdErrorInfo,
      this.favoriteItems.length,
    );
  }

  deleteFavorite(favorite: FavoritesData): void {
    this.favoriteItems.remove(favorite);
  }

  deleteSelected(): void {
    // When nothing was marked, the refresh still makes the listeners run; when items were removed,
    // no extra refresh is requested.
    if (this.favoriteItems.removeWhere((favorite) => favorite.isSelect) === 0) this.favoriteItems.refresh();
  }

  selectedCount(): number {
    // Peeking avoids a subscription, so a component showing this count must read the list itself.
    return this.favoriteItems.peek().filter((favorite) => favorite.isSelect).length;
  }

  selectedAll(): void {
    this.setAllSelected(true);
  }

  cancelSelectedAll(): void {
    this.setAllSelected(false);
  }

  /** A row's checkbox. */
  toggleSelected(favorite: FavoritesData): void {
    favorite.isSelect = !favorite.isSelect;
    this.favoriteItems.refresh();
  }

  private setAllSelected(select: boolean): void {
    this.favoriteItems.peek().forEach((favorite) => (favorite.isSelect = select));
    // One refresh after the loop means one notification for the whole change instead of one for
    // each item.
    this.favoriteItems.refresh();
  }
}
