/*
 * Drives the back handling with synthetic key and history events and a scripted handler, whose
 * answer decides whether the app keeps the press or the browser gets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBrowserBack } from './browserBack';

let uninstall: (() => void) | undefined;
afterEach(() => uninstall?.());

describe('installBrowserBack', () => {
  it('turns Escape into the back action and leaves unhandled presses to the page', () => {
    const answers = [true, false];
    const handleBack = vi.fn(() => answers.shift() ?? false);
    uninstall = installBrowserBack(window, handleBack);
    const press = () => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect([press(), press(), handleBack.mock.calls.length]).toEqual([true, false, 2]);
  });

  it('keeps a guard entry while the back button is taken, and goes on back when it is not', () => {
    const handleBack = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    const pushState = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    uninstall = installBrowserBack(window, handleBack);
    // Counted after installing, since a guard entry left by the test above means that installing
    // pushes none.
    const guards = pushState.mock.calls.length;
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pushState.mock.calls.length).toBe(guards + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The refused press just before removed the listeners, so this event reaches neither: the
    // handler stays at 2 calls and `back` at 1.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect([handleBack.mock.calls.length, back.mock.calls.length]).toEqual([2, 1]);
  });
});
