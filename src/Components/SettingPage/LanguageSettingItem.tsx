/*
 * Shows the current language in a settings card and opens the dialog that changes it. The dialog
 * returns nothing to this code; the name shown is read from SettingPageController on each render.
 */
import { observer, showDialog, useTheme, useTr, w } from '../../framework';
import { SettingPageController } from '../../Page/Browser/SettingPage/SettingPageController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { ChooseLanguageDialog } from '../Dialog/ChooseLanguageDialog';
import { SettingCard } from './SettingCard';
import { SettingRow } from './SettingRow';

/** Opens the language choice; nobody waits for it. */
export function showChooseLanguageDialog(): void {
  void showDialog(() => <ChooseLanguageDialog />, { name: 'ChooseLanguageDialog', transitionDuration: 300 });
}

/** "Language Settings": the chosen language's own name, which alone opens the choice. */
export const LanguageSettingItem = observer(function LanguageSettingItem() {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const name = SettingPageController.to.selectedLanguage.name;
  // The tap handler sits on the name, not on the row, so SettingRow stays a plain box. The padding
  // of w(8) enlarges the tap area on three sides; the right side has none, which keeps the name
  // flush with the row's content edge.
  return (
    <SettingCard heading={tr('Language Settings')}>
      <SettingRow
        testId="language-selection"
        title={tr('Language Selection')}
        trailing={
          <ClickItem
            testId="language-name"
            onTap={showChooseLanguageDialog}
            style={{ padding: `${w(8)}px 0 ${w(8)}px ${w(8)}px` }}
          >
            <span style={textStyle(theme.textTheme.labelLarge, theme.colorScheme.primary)}>{name}</span>
          </ClickItem>
        }
      />
    </SettingCard>
  );
});
