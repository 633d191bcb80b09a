// The home tab lists, the visited-page history and the favourites.
import type { ETSourceType } from '../ETSourceType';
import { report } from '../report';
import { ads, FAILED, resultText, uid } from './eventValues';

/**
 * Leaving the running-downloads tab: `elapsed` since `DownloadController.pageEnterTime`;
 * `errorInfo` = `AdController.downloadPageBannerAdErrorInfo`; `listNum` = the running tasks listed.
 */
export function infoDownloadingPage(elapsed: number, errorInfo: string, listNum: number): void {
  report('Info_DownloadingPage', {
    UID: uid(),
    AdID: ads().downloadPageAdUnitId,
    ElapsedTime: elapsed,
    ListNum: listNum,
    Result: FAILED,
    ErrorInfo: errorInfo,
  });
}

/**
 * Leaving the finished-files tab: `elapsed` since `FinishedController.pageEnterTime`;
 * `errorInfo` = `AdController.playListPageBannerAdErrorInfo`; `listNum` = the finished files listed,
 * `listSize` = `FinishedController.getAllFileSize()`.
 */
export function infoPlaylistPage(elapsed: number, errorInfo: string, listNum: number, listSize: string): void {
  report('Info_PlaylistPage', {
    UID: uid(),
    AdID: ads().playListPageAdUnitId,
    ElapsedTime: elapsed,
    ListNum: listNum,
    ListSize: listSize,
    Result: FAILED,
    ErrorInfo: errorInfo,
  });
}

/**
 * The history controller's close step (`elapsed` since `HistoryRecordController.pageEnterTime`, source
 * `moreButton`), or the favourites-and-history page switching to History (`elapsed` since its Favorites tab
 * was entered, source `searchBar`). `errorInfo` = `AdController.historyBannerAdErrorInfo`, `available` =
 * `AdController.isHistoryBannerAdAvailable`, `tabNum` = day sections in `HistoryRecordController.historySections`.
 */
export function infoHistoryPage(
  elapsed: number,
  errorInfo: string,
  available: boolean,
  source: ETSourceType,
  tabNum: number,
): void {
  report(
    'Info_HistoryPage',
    {
      UID: uid(),
      AdID: ads().historyAdUnitId,
      TabNum: tabNum,
      ElapsedTime: elapsed,
      Result: resultText(available),
      ErrorInfo: errorInfo,
    },
    source,
  );
}

/**
 * The favourites controller's close step (`elapsed` since `FavoritesPageController.pageEnterTime`), or the
 * favourites-and-history page switching to Favorites (`elapsed` since its History tab was entered).
 * `errorInfo` = `AdController.favoritesBannerAdErrorInfo`; `tabNum` = entries of `FavoritesPageController.favoriteItems`.
 */
export function infoBookmarksPage(elapsed: number, errorInfo: string, tabNum: number): void {
  report('Info_BookmarksPage', {
    UID: uid(),
    AdID: ads().favoritesAdUnitId,
    TabNum: tabNum,
    ElapsedTime: elapsed,
    Result: FAILED,
    ErrorInfo: errorInfo,
  });
}

/** The favourites controller's close step, before its Info_BookmarksPage; and the favourites-and-history page's close step. */
export function exitBookmarks(): void {
  report('Exit_Bookmarks');
}

/** The favourites-and-history page's close step, after its Exit_Bookmarks. */
export function exitHistory(): void {
  report('Exit_History');
}
