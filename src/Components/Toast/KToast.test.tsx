/*
 * Tests KToast against a fake platform whose clock moves only when told to and whose toast part
 * records what it was asked to show. The recorded contents are React elements, so the tests render
 * them to read their text, icon and colour.
 */
import { render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeSlot } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { DarkTheme } from '../../Theme/DarkTheme';
import { LightTheme } from '../../Theme/LightTheme';
import { KToast } from './KToast';
import { ToastType } from './ToastType';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // Needs the fake platform in place, because reset clears its timer through platform(). It also
  // drops the bound context, so init has to follow it.
  KToast.reset();
  ThemeSlot.install(LightTheme.themeData, DarkTheme.themeData);
  KToast.init({ theme: LightTheme.themeData });
});

/**
 * Each recorded toast is unmounted before the next one is rendered, so their texts can't mix.
 */
function shownTexts(): string[] {
  return fake.toast.shown.map(({ content }) => {
    const { container, unmount } = render(content as ReactElement);
    const text = container.textContent ?? '';
    unmount();
    return text;
  });
}

describe('KToast', () => {
  it('drops requests for two seconds after an accepted toast, then accepts again', () => {
    KToast.show(ToastType.success, 'first');
    // One millisecond short of the two seconds; the further 1 ms below reaches 2000 and frees
    // KToast.
    fake.clock.advance(1999);
    KToast.show(ToastType.error, 'dropped');
    fake.clock.advance(1);
    // The first may still be fading out; the new one replaces it at once.
    KToast.show(ToastType.info, 'second');
    expect(shownTexts()).toEqual(['first', 'second']);
    // Two entries, not three: the dropped request never reached the platform.
    expect(fake.toast.shown.map((toast) => toast.durationMs)).toEqual([2000, 2000]);
    expect(fake.toast.current).toBe(fake.toast.shown[1].content);
  });

  it('shows the icon of each type with white text', () => {
    const seen = [ToastType.success, ToastType.warning, ToastType.info, ToastType.error].map((type) => {
      // The clock stands still in this test, so without the reset the three later types would be
      // dropped as too early.
      KToast.reset();
      KToast.show(type, 'message');
      const content = fake.toast.current;
      expect(isValidElement(content)).toBe(true);
      const { unmount } = render(content as ReactElement);
      // An image with an empty alt has the role "presentation".
      const icon = screen.getByRole('presentation').getAttribute('src');
      const colour = getComputedStyle(screen.getByText('message')).color;
      unmount();
      return [ToastType[type], icon, colour];
    });
    expect(seen).toEqual([
      ['success', 'Resources/Images/Toast/popup_ico_successfully.png', 'rgb(255, 255, 255)'],
      ['warning', 'Resources/Images/Toast/popup_ico_warn.png', 'rgb(255, 255, 255)'],
      ['info', 'Resources/Images/Toast/popup_ico_tips.png', 'rgb(255, 255, 255)'],
      ['error', 'Resources/Images/Toast/popup_ico_failed.png', 'rgb(255, 255, 255)'],
    ]);
  });
});
