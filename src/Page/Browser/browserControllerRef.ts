import { ControllerRef } from '../../framework';
import type { BrowserController } from './BrowserController';

/** The browser controller for code on the start-up path, which must not bring the browser's code in. */
export const browserControllerRef = new ControllerRef<BrowserController>();
