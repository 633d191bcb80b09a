import { useState } from 'react';
import { AppShell, I18n, MessageToast, Registry, ThemeSlot } from './framework';
import { platform } from './platform';
import { AppController } from './AppController';
import { AppNotices } from './AppNotices';
import { AppNoticesController } from './AppNoticesController';
import { KToast } from './Components/Toast/KToast';
import { Messages } from './Localization/Messages';
import { LaunchPage } from './Page/Launch/LaunchPage';
import { DarkTheme } from './Theme/DarkTheme';
import { LightTheme } from './Theme/LightTheme';
import { ThemeStyles } from './Theme/ThemeStyles';

/** Installs what the shell needs and registers the app-wide controller; runs once per app root. */
function buildRoot(): void {
  Registry.put(new AppController(), { permanent: true });
  Registry.put(new AppNoticesController(), { permanent: true });
  const systemUi = platform().systemUi;
  systemUi.lockPortrait();
  systemUi.setSystemBars({
    statusBarColor: 'transparent',
    statusBarIcons: 'dark',
    navigationBarColor: 'transparent',
    navigationBarIcons: 'dark',
  });
  ThemeSlot.install(LightTheme.themeData, DarkTheme.themeData);
  MessageToast.install((type, text) => KToast.show(type, text));
  I18n.install(
    (key, locale) => Messages.lookup(key, locale),
    (locale) => Messages.load(locale),
  );
  // Until the splash applies the language setting, texts follow the device.
  if (I18n.locale === undefined) I18n.setLocale(platform().device.locale());
}

interface Props {
  /** Called once the splash page's picture can be drawn. */
  onSplashReady?: () => void;
}

/** The app root: the shell inside the screen-size adapter, starting on the splash page. */
export function App({ onSplashReady }: Props) {
  useState(buildRoot);
  return (
    <>
      <ThemeStyles />
      <AppShell home={() => <LaunchPage onPictureReady={onSplashReady} />} overlay={<AppNotices />} />
    </>
  );
}
