/*
 * Fills the shared empty state with the favourites' picture and a translated line of text.
 */
import { useTr } from '../../../framework';
import { EmptyState } from '../EmptyState';

/** The favourites' empty state. */
export function NoFavoritesData() {
  const tr = useTr();
  return <EmptyState image="Resources/Images/Icon/progress_img_nofavorites.png" text={tr('No favorites yet.')} />;
}
