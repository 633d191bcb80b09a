/*
 * Shows the download path held by SettingPageController in a one-row settings card.
 */
import { observer, useTr } from '../../framework';
import { SettingPageController } from '../../Page/Browser/SettingPage/SettingPageController';
import { SettingCard } from './SettingCard';
import { SettingRow } from './SettingRow';

/** "Download Settings": the download folder as the engine reports it, live. */
export const DownloadSettingItem = observer(function DownloadSettingItem() {
  // The row gets no onTap, so SettingRow draws it as a plain box: the path can be read here but
  // not changed.
  const tr = useTr();
  const settings = SettingPageController.to;
  return (
    <SettingCard heading={tr('Download Settings')}>
      <SettingRow testId="download-path" title={tr('Download Path')} subtitle={settings.downloadPath.value} />
    </SettingCard>
  );
});
