import { tr } from '../../framework';
import type { FavoritesData } from '../../data/homePage/FavoritesData';
import { LogTool } from '../../data/tool/LogTool';
import { KStorage } from '../../Tools/KStorage';
import { KToast } from '../Toast/KToast';
import { ToastType } from '../Toast/ToastType';

const sameFavorite = (a: FavoritesData, b: FavoritesData) => JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/**
 * Appends a favourite to the stored list and says so once it is stored. One the storage refuses is
 * taken out again, so that no list shows as added what is not stored, and the user is told.
 */
export async function addFavorite(favorite: FavoritesData): Promise<boolean> {
  const favorites = KStorage.loadFavorites();
  favorites.push(favorite);
  try {
    await KStorage.saveFavorites(favorites);
    KToast.show(ToastType.success, tr('The link added to Favorites sucessfully.'));
    return true;
  } catch (error) {
    LogTool.s(`saving the favourites failed: ${String(error)}`);
    const now = KStorage.loadFavorites();
    const index = now.findLastIndex((item) => sameFavorite(item, favorite));
    if (index >= 0) {
      now.splice(index, 1);
      KStorage.saveFavorites(now).catch((again: unknown) => LogTool.s(`taking the favourite out again failed: ${String(again)}`));
    }
    KToast.show(ToastType.error, tr('The link could not be added to Favorites.'));
    return false;
  }
}
