import type { BrowserController } from './BrowserController';

/** The checks and dialogs each run passes through once the home screen is shown. */
export async function runStartUpSequence(_browser: BrowserController): Promise<void> {}
