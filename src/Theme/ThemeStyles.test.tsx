/*
 * Renders the app-wide theme CSS with the device light and then dark, and checks that both passes
 * give the same text with the light theme's colours. The passes share window.matchMedia and
 * ThemeSlot, so each cleans up before the next.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeSlot } from '../framework';
import { DarkTheme } from './DarkTheme';
import { LightTheme } from './LightTheme';
import { ThemeStyles } from './ThemeStyles';

function deviceInDarkMode(dark: boolean): void {
  // A query matches only if it mentions "dark" while dark is set; the listeners do nothing.
  window.matchMedia = ((query: string) => ({
    matches: dark && query.includes('dark'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

const deviceMatchMedia = window.matchMedia;

afterEach(() => {
  window.matchMedia = deviceMatchMedia;
  cleanup();
  ThemeSlot.reset();
});

describe('ThemeStyles', () => {
  it('gives selected text and scroll bars the theme colours, the same in dark mode', () => {
    const css = [false, true].map((dark) => {
      deviceInDarkMode(dark);
      ThemeSlot.install(LightTheme.themeData, DarkTheme.themeData);
      render(<ThemeStyles />);
      const text = screen.getByTestId('theme-styles').textContent;
      // Two mounted copies would make getByTestId throw in the second pass.
      cleanup();
      ThemeSlot.reset();
      return text;
    });
    expect(css[0]).toContain('::selection { background-color: #eceeff; }');
    expect(css[0]).toContain('scrollbar-color: rgba(0, 0, 0, 0.4) transparent');
    expect(css[1]).toBe(css[0]);
  });
});
