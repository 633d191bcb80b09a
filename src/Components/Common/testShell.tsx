import { render, type RenderResult } from '@testing-library/react';
import { I18n, MessageToast, Navigation, NavigatorView, Registry, Screen, ThemeSlot, ToastHost, type Route } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Messages } from '../../Localization/Messages';
import { DarkTheme } from '../../Theme/DarkTheme';
import { LightTheme } from '../../Theme/LightTheme';
import { KToast } from '../Toast/KToast';

export interface TestShell extends RenderResult {
  platform: FakePlatform;
  /** The page under every dialog the test opens. */
  page: Route;
}

/** The design-size screen, fresh registry, navigator, fake platform, the app's theme and tables, and the root stack drawn over one page. */
export function renderShell(): TestShell {
  Registry.reset();
  Navigation.reset();
  Screen.setSize(414, 896);
  const platform = createFakePlatform();
  setPlatform(platform);
  ThemeSlot.install(LightTheme.themeData, DarkTheme.themeData);
  MessageToast.install((type, text) => KToast.show(type, text));
  I18n.install((key, locale) => Messages.lookup(key, locale));
  I18n.setLocale('en_US');
  const page = Navigation.root.pushRoute(() => <p>page beneath</p>, { name: 'page', transitionDuration: 0 });
  const result = render(
    <>
      <NavigatorView navigator={Navigation.root} />
      <ToastHost />
    </>,
  );
  return { ...result, platform, page };
}
