import { Navigation, observer, Registry, useController } from '../../framework';
import { WebViewFrame } from '../../platform/webview/WebViewFrame';
import { BROWSER_NAVIGATOR, WEB_PAGE_ROUTE, WebPageController } from './WebPageController';

export interface WebPageProps {
  isLoadCurrentTab: boolean;
  isCheckDownload: boolean;
}

/** The in-app browser screen. */
export const WebPage = observer(function WebPage({ isLoadCurrentTab, isCheckDownload }: WebPageProps) {
  const controller = useController(() => new WebPageController(isCheckDownload, isLoadCurrentTab));
  return (
    <div data-testid="web-page" style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
      <WebViewFrame handle={controller.webView} />
    </div>
  );
});

/**
 * Pushes the web page onto the browser tab's stack. Its controller is registered as the route is
 * built, so a second open in the same moment loads into this page instead of pushing another.
 */
export function pushWebPage(isLoadCurrentTab: boolean, isCheckDownload: boolean): void {
  void Navigation.nested(BROWSER_NAVIGATOR).push(
    () => {
      Registry.put(new WebPageController(isCheckDownload, isLoadCurrentTab));
      return <WebPage isLoadCurrentTab={isLoadCurrentTab} isCheckDownload={isCheckDownload} />;
    },
    { name: WEB_PAGE_ROUTE },
  );
}
