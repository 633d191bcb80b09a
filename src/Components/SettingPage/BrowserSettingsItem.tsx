/*
 * Builds the browser section of the settings page from the observable values of
 * SettingPageController. The switches write straight to the controller's flags, and the observer
 * redraws the card from them. The two clearing rows go through confirmThen first, so neither
 * clears anything on a single tap.
 */
import { observer, showDialog, useTheme, useTr } from '../../framework';
import { SettingPageController } from '../../Page/Browser/SettingPage/SettingPageController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CommonDialog } from '../Dialog/CommonDialog';
import { Arrow, SettingCard } from './SettingCard';
import { SettingRow } from './SettingRow';
import { SettingSwitch } from './SettingSwitch';

/** Asks `question` with "No" and "Yes"; only "Yes" runs `action`. */
async function confirmThen(question: string, action: () => void, tr: (key: string) => string): Promise<void> {
  // The translate function is passed in because this is a plain async function, where the useTr
  // hook can't be called.
  const answer = await showDialog<boolean>(() => <CommonDialog title={question} cancelText={tr('No')} confirmText={tr('Yes')} />);
  // An undefined answer counts as "No".
  if (answer === true) action();
}

/** "Browser Settings": the three web-page switches, the cache size with its clearing and the history clearing. */
export const BrowserSettingsItem = observer(function BrowserSettingsItem() {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const settings = SettingPageController.to;
  // A helper called during render, not a component of its own, so flag.value is read in this
  // observer's render. Without a subtitle, as for "Block Ads", SettingRow leaves out the second
  // line.
  const switchRow = (title: string, subtitle: string | undefined, flag: typeof settings.isBlockAds, testId: string) => (
    <SettingRow
      testId={testId}
      title={title}
      subtitle={subtitle}
      trailing={
        <SettingSwitch
          testId={`${testId}-switch`}
          label={title}
          value={flag.value}
          onChange={(next) => {
            // The switch keeps no state itself; it moves only because this write changes the value
            // it is given on the next render.
            flag.value = next;
          }}
        />
      }
    />
  );
  return (
    <SettingCard heading={tr('Browser Settings')}>
      {switchRow(tr('Browser Mode'), tr('PC version of the website'), settings.pcBrowserModel, 'browser-mode')}
      {switchRow(tr('Save Password'), tr('(Recommended to open)'), settings.isSavePassword, 'save-password')}
      {switchRow(tr('Block Ads'), undefined, settings.isBlockAds, 'block-ads')}
      <SettingRow
        testId="clear-cache"
        title={tr('Clear Cache')}
        trailing={
          <>
            <span style={textStyle(theme.textTheme.displaySmall)}>{settings.cacheSize.value}</span>
            <Arrow />
          </>
        }
        onTap={() => void confirmThen(tr('Do you want to clear your cache?'), () => settings.clearCache(), tr)}
      />
      <SettingRow
        testId="clear-history"
        title={tr('Clear Browsing History')}
        trailing={<Arrow />}
        onTap={() =>
          void confirmThen(tr('Do you want to clear your browsing history?'), () => settings.clearBrowsingHistory(), tr)
        }
      />
    </SettingCard>
  );
});
