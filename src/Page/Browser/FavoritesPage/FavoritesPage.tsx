/*
 * Shows the stored favourites with a header that switches between normal and multi-select mode,
 * and a delete bar for the selected rows. The page holds no state of its own: taps change the
 * controller, whose listeners show or hide the bar and save the list, and the observer renders
 * again. Deleting a selection is confirmed first.
 */
import { observer, tr, useController, useRoute, useTheme, useTr, w } from '../../../framework';
import { askYesNo } from '../../../Components/Browser/askYesNo';
import { FavoritesListView } from '../../../Components/Browser/FavoritesPage/FavoritesListView';
import { NoFavoritesData } from '../../../Components/Browser/FavoritesPage/NoFavoritesData';
import { ListPageHeader } from '../../../Components/Browser/ListPageHeader';
import { EditModeDeleteButton } from '../../../Components/Home/EditModeDeleteButton';
import { toastWhenStored } from '../../../Components/Toast/toastWhenStored';
import type { ThemeData } from '../../../Theme/ThemeData';
import { FavoritesPageController } from './FavoritesPageController';

async function deleteSelected(controller: FavoritesPageController): Promise<void> {
  if (!(await askYesNo(tr('Do you want to delete the website in Favorites?')))) return;
  // Deletion has to come before edit mode is switched off, because leaving that mode clears the
  // selection and nothing would be left to delete.
  controller.deleteSelected();
  // The toast is not awaited, so edit mode ends without waiting for it.
  void toastWhenStored('favoritesList', tr('The link(s) deleted successfully.'));
  controller.isEditMode.value = false;
}

/** The favourites as one list, with multi-select and the page's own delete bar. */
export const FavoritesPage = observer(function FavoritesPage() {
  const theme = useTheme<ThemeData>();
  // Shadows the imported tr inside the component; deleteSelected uses the import because a hook
  // cannot be called there.
  const tr = useTr();
  const route = useRoute();
  const controller = useController(() => new FavoritesPageController());
  // This read subscribes the page to the list. selectedCount only peeks, so the header's count
  // stays current through the refresh that follows a changed mark.
  const favorites = controller.favoriteItems.items;
  const editMode = controller.isEditMode.value;
  const hasFavorites = favorites.length > 0;
  // All rows count as selected once the count reaches the list's length: 1 of 3 offers Select All,
  // 3 of 3 offers Deselect All.
  return (
    <div
      data-testid="favorites-page"
      style={{ position: 'absolute', inset: 0, background: theme.colorScheme.background, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ height: 'calc(env(safe-area-inset-top, 0px) + 7px)', flex: 'none' }} />
      <ListPageHeader
        title={tr('Favorites')}
        onBack={() => route.close()}
        action={
          hasFavorites
            ? {
                icon: 'nav_ico_duoxuan_nor.png',
                label: 'Batch Select',
                onTap: () => {
                  // Setting the flag is enough, as the controller's listener brings up the delete
                  // bar.
                  controller.isEditMode.value = true;
                },
              }
            : { icon: 'nav_ico_duoxuan_dis.png', label: 'Batch Select' }
        }
        isEditMode={editMode}
        selectedCount={controller.selectedCount()}
        isAllSelected={controller.selectedCount() >= favorites.length}
        onSelectAll={() => controller.selectedAll()}
        onDeselectAll={() => controller.cancelSelectedAll()}
        onLeaveEditMode={() => {
          // Going back to normal mode also drops the selection, through the same listener.
          controller.isEditMode.value = false;
        }}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#ffffff',
          borderTopLeftRadius: w(18),
          borderTopRightRadius: w(18),
          overflow: 'hidden',
        }}
      >
        {hasFavorites ? <FavoritesListView isShowActions /> : <NoFavoritesData />}
      </div>
      <EditModeDeleteButton controller={controller.deleteButtonController} height={50} onTap={() => void deleteSelected(controller)} />
    </div>
  );
});
