import { useState } from 'react';
import { Navigation, observer, useTr } from '../../../framework';
import { PlaceholderPage } from '../../../Components/Common/PlaceholderPage';
import { RecordList } from '../../../Components/Common/RecordList';
import { KStorage } from '../../../Tools/KStorage';
import { BrowserController } from '../BrowserController';

/** The visited pages, newest first; a tap opens one in the current tab. */
export const HistoryRecord = observer(function HistoryRecord() {
  const tr = useTr();
  const [records] = useState(() => KStorage.loadHistoryRecord());
  return (
    <PlaceholderPage title={tr('History Records')} withBack testId="history-record-page">
      <RecordList
        rows={records}
        empty={tr('No history yet.')}
        onOpen={(row) => {
          Navigation.back();
          BrowserController.to.openUrl(row.url);
        }}
      />
    </PlaceholderPage>
  );
});
