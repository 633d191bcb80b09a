import { useState } from 'react';
import { Navigation, observer, useTr } from '../../../framework';
import { PlaceholderPage } from '../../../Components/Common/PlaceholderPage';
import { RecordList } from '../../../Components/Common/RecordList';
import { KStorage } from '../../../Tools/KStorage';
import { BrowserController } from '../BrowserController';

/** The favourites; a tap opens one in the current tab. */
export const FavoritesPage = observer(function FavoritesPage() {
  const tr = useTr();
  const [favorites] = useState(() => KStorage.loadFavorites());
  return (
    <PlaceholderPage title={tr('Favorites List')} withBack testId="favorites-page">
      <RecordList
        rows={favorites}
        empty={tr('No favorites yet.')}
        onOpen={(row) => {
          Navigation.back();
          BrowserController.to.openUrl(row.url);
        }}
      />
    </PlaceholderPage>
  );
});
