import { useState } from 'react';
import { Navigation, observer, useTheme, useTr, w } from '../../../framework';
import { PlaceholderPage } from '../../../Components/Common/PlaceholderPage';
import { RecordList, type RecordRow } from '../../../Components/Common/RecordList';
import { textStyle, type ThemeData } from '../../../Theme/ThemeData';
import { KStorage } from '../../../Tools/KStorage';
import { BrowserController } from '../BrowserController';

/** Favourites above the visited pages; a tap opens one in the current tab. */
export const FavoritesAndHistoryPage = observer(function FavoritesAndHistoryPage() {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const [favorites] = useState(() => KStorage.loadFavorites());
  const [records] = useState(() => KStorage.loadHistoryRecord());
  const open = (row: RecordRow) => {
    Navigation.back();
    BrowserController.to.openUrl(row.url);
  };
  const heading = (text: string) => <div style={{ ...textStyle(theme.textTheme.labelLarge), marginTop: w(12) }}>{text}</div>;
  return (
    <PlaceholderPage title={`${tr('Favorites')} & ${tr('History')}`} withBack testId="favorites-and-history-page">
      {heading(tr('Favorites'))}
      <RecordList rows={favorites} empty={tr('No favorites yet.')} onOpen={open} />
      {heading(tr('History'))}
      <RecordList rows={records} empty={tr('No history yet.')} onOpen={open} />
    </PlaceholderPage>
  );
});
