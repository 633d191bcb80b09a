/*
 * Lays out one scrolling column under a fixed title bar: logo and app name, the version row with
 * its manual check, the automatic check switch, and two rows that open legal pages outside the
 * app. The component keeps no state of its own. It reads Rx values from the registered
 * AboutPageController and writes the switch back to it, and the observer wrapper redraws the page
 * when a value it has read changes. The legal rows bypass the controller and go straight to
 * openMakerPage.
 */
import { observer, useRoute, useTheme, useTr, w } from '../../../framework';
import { MakerSite } from '../../../config/MakerSite';
import { ClickItem } from '../../../Components/Button/ClickItem';
import { Arrow, SETTING_PAGE_BACKGROUND, SettingCard } from '../../../Components/SettingPage/SettingCard';
import { SettingRow } from '../../../Components/SettingPage/SettingRow';
import { SettingSwitch } from '../../../Components/SettingPage/SettingSwitch';
import { SettingTitleBar } from '../../../Components/SettingPage/SettingTitleBar';
import { textStyle, type ThemeData } from '../../../Theme/ThemeData';
import { CommonTool } from '../../../Tools/CommonTool';
import { AboutPageController } from './AboutPageController';

/**
 * The path has no leading slash, so it resolves against the document's base address and not
 * against the server root.
 */
const LOGO = 'Resources/Images/Icon/ico_logo.png';

/**
 * Takes a site path with its leading slash, such as '/privacy.htm', and lets MakerSite.page turn
 * it into the full address.
 */
function openMakerPage(path: string): void {
  // The promise is dropped on purpose with void: the tap handler returns at once and nothing on
  // the page waits for the launch.
  void CommonTool.launchURL(MakerSite.page(path));
}

/** The About page: app name and installed version, the update check, the automatic check and the legal pages. */
export const AboutPage = observer(function AboutPage() {
  // Handed to checkVersion as its context. There only the difference between undefined and any
  // other value counts: a defined context turns on the result toasts.
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const about = AboutPageController.to;
  const { displaySmall, labelLarge, titleLarge } = theme.textTheme;
  return (
    <div data-testid="about-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SETTING_PAGE_BACKGROUND }}>
      <SettingTitleBar title={tr('About')} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 ${w(16)}px calc(${w(20)}px + env(safe-area-inset-bottom))`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(20)}px 0 ${w(30)}px` }}>
          <img src={LOGO} alt="" style={{ width: w(60), height: w(60), display: 'block' }} />
          <div style={{ ...textStyle(titleLarge), marginTop: w(12), textAlign: 'center' }}>{tr('Vantrel Divoz Azedarevuz')}</div>
        </div>
        <SettingCard heading={tr('Check for Updates')}>
          <SettingRow
            testId="about-version"
            title={`${tr('Version')} ${about.version.value}`}
            trailing={
              <ClickItem
                testId="about-check"
                onTap={() => void about.checkVersion(route)}
                anim2
                style={{ padding: `${w(8)}px 0 ${w(8)}px ${w(12)}px` }}
              >
                <span style={textStyle(labelLarge, theme.colorScheme.primary)}>{tr('Check')}</span>
              </ClickItem>
            }
          />
        </SettingCard>
        <div style={{ height: w(12), flex: 'none' }} />
        <SettingCard>
          <SettingRow
            testId="about-auto-update"
            title={tr('Automatically Check for Updates')}
            trailing={
              <SettingSwitch
                testId="about-auto-update-switch"
                label={tr('Automatically Check for Updates')}
                value={about.isAutoUpdate.value}
                onChange={(next) => {
                  // Assigning the value is enough to store it, because the controller listens to
                  // this Rx from onInit on and saves each change. The switch only displays
                  // isAutoUpdate, so without this assignment it would stay where it was.
                  about.isAutoUpdate.value = next;
                }}
              />
            }
          />
        </SettingCard>
        <p style={{ ...textStyle(displaySmall), margin: `${w(8)}px ${w(6)}px ${w(20)}px` }}>
          {tr('After enabling it, the update prompt dialog box for the new version will be displayed after the app starts.')}
        </p>
        <SettingCard>
          <SettingRow testId="about-terms" title={tr('Terms of Service')} trailing={<Arrow />} onTap={() => openMakerPage('/legal-counsel.htm')} />
          <SettingRow testId="about-privacy" title={tr('Privacy Policy')} trailing={<Arrow />} onTap={() => openMakerPage('/privacy.htm')} />
        </SettingCard>
        <div style={{ flex: 1, minHeight: w(30) }} />
        {/* The maker's name reads the same in every language. */}
        <div style={{ ...textStyle(theme.textTheme.labelSmall), textAlign: 'center' }}>© Vantrel</div>
      </div>
    </div>
  );
});
