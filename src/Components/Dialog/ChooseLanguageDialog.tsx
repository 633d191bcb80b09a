/*
 * Draws the language list as a card with a header picture, a title row with a close icon, and a
 * scrolling group of radio rows. The rows come from the settings controller's language list, and a
 * tap hands the row's index back to that controller. The dialog keeps no selection of its own: the
 * mark, the text colour and the checked state all follow each entry's isSelected flag. Only the
 * close icon touches the route, and it closes without a result.
 */
import { observer, useRoute, useTheme, useTr, w } from '../../framework';
import { SettingPageController } from '../../Page/Browser/SettingPage/SettingPageController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

const HEADER = 'Resources/Images/Dialog/popup_bg_language.png';
const CLOSE_ICON = 'Resources/Images/Icon/tab_ico_closure.png';
const SELECTED_MARK = 'Resources/Images/Icon/popup_radio_sel.png';
const UNSELECTED_MARK = 'Resources/Images/Icon/ico_checkbox_nor.png';
const ROW = 60;
/**
 * Beyond this many rows the list scrolls. Three entries give a height of 3 * 60 + 20 = 200, while
 * twelve stop at 9 * 60 + 20 = 560; the 20 is the list's top and bottom padding of 10 each, which
 * border-box counts inside the height.
 */
const VISIBLE_ROWS = 9;

/**
 * The language choice: a tap on a row stores it and switches the interface at once, while the dialog stays open
 * (its close icon, the back key or a tap outside close it). Names are shown as the entries hold them.
 */
export const ChooseLanguageDialog = observer(function ChooseLanguageDialog() {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const settings = SettingPageController.to;
  const items = settings.languageList.items;
  const { primary, secondary } = theme.colorScheme;

  // The index is the row's identity towards selectLanguage, so rows must be drawn in the order of
  // items; sorting or filtering them here would select the wrong language.
  const itemBuild = (index: number) => {
    const item = items[index];
    return (
      <ClickItem
        key={index}
        testId={`language-${index}`}
        onTap={() => settings.selectLanguage(index)}
        style={{ height: w(ROW), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px` }}
      >
        <img
          src={item.isSelected ? SELECTED_MARK : UNSELECTED_MARK}
          alt=""
          style={{ width: w(30), height: w(30), flex: 'none', display: 'block' }}
        />
        <span
          role="radio"
          aria-checked={item.isSelected}
          style={{ ...textStyle(theme.textTheme.labelLarge, item.isSelected ? primary : secondary), marginLeft: w(10) }}
        >
          {item.name}
        </span>
      </ClickItem>
    );
  };

  // The picture is 80 high but the title row only 70, so the list's rounded top covers the
  // picture's last 10. The title row and the list need position: relative, otherwise the
  // absolutely placed picture would be painted over them.
  return (
    <div
      role="dialog"
      aria-label={tr('Choose Language')}
      data-testid="choose-language-dialog"
      style={{ position: 'relative', width: w(358), background: '#ffffff', borderRadius: w(26), overflow: 'hidden' }}
    >
      <img
        src={HEADER}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: w(358), height: w(80), objectFit: 'fill', display: 'block' }}
      />
      <div
        style={{
          position: 'relative',
          height: w(70),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(20)}px`,
        }}
      >
        <span style={textStyle(theme.textTheme.titleLarge, secondary)}>{tr('Choose Language')}</span>
        <ClickItem testId="choose-language-close" onTap={() => route.close()}>
          <img src={CLOSE_ICON} alt="" style={{ width: w(24), height: w(24), display: 'block' }} />
        </ClickItem>
      </div>
      <div
        role="radiogroup"
        data-testid="language-list"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: w(Math.min(items.length, VISIBLE_ROWS) * ROW + 20),
          margin: `0 ${w(10)}px ${w(10)}px`,
          padding: `${w(10)}px 0`,
          borderRadius: w(18),
          background: '#ffffff',
          overflowY: 'auto',
          scrollbarWidth: 'thin',
        }}
      >
        {items.map((_, index) => itemBuild(index))}
      </div>
    </div>
  );
});
