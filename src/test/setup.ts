import '@testing-library/jest-dom/vitest';
import { configure } from 'mobx';
import { loadMotion, loadSheetPanel } from '../framework/lazyMotion';
import { Messages } from '../Localization/Messages';

// Strict mode in tests: state changes only inside actions.
configure({ enforceActions: 'observed' });

// Tests switch locales at once and animate from the first route on, as the app does once these
// have loaded.
await Promise.all([Messages.loadAll(), loadMotion(), loadSheetPanel()]);
