import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/findChromium';

/**
 * Playwright turns off Chromium's storage partitioning, which current browsers all have. The web
 * view's pages are third-party frames inside the app (each site has an origin of its own), and
 * such frames keep their script storage only through it. Chromium takes the last
 * --disable-features, so this list replaces Playwright's: the same features less that one.
 */
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

export default defineConfig({
  testDir: 'e2e',
  // Builds dist-test once; each worker then runs its own app on it (e2e/support/app.ts).
  globalSetup: './e2e/support/build.ts',
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    viewport: { width: 414, height: 896 },
    trace: 'on-first-retry',
    launchOptions: { executablePath: findChromium(), args: [`--disable-features=${DISABLED_FEATURES.join(',')}`] },
  },
});
