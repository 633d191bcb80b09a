import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { configure } from 'mobx';
import { afterAll, afterEach } from 'vitest';
import { Navigation, ToastSlot } from '../framework';
import { loadMotion, loadSheetPanel } from '../framework/lazyMotion';
import { Messages } from '../Localization/Messages';
import { takeReactWarnings, watchReactWarnings } from './reactWarnings';

// Strict mode in tests: state changes only inside actions.
configure({ enforceActions: 'observed' });

// Tests switch locales at once and animate from the first route on, as the app does once these
// have loaded.
await Promise.all([Messages.loadAll(), loadMotion(), loadSheetPanel()]);

// A warning from React fails the test during which it was logged.
watchReactWarnings();
afterEach(() => {
  const warnings = takeReactWarnings();
  if (warnings.length > 0) throw new Error(`React warned during this test:\n${warnings.join('\n')}`);
});

// What the last test left drawn stops before the window goes: a route's dispose timer or a toast's
// fade would otherwise fire into a closed environment.
afterAll(() => {
  cleanup();
  Navigation.reset();
  ToastSlot.hide();
});
