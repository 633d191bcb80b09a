import { useTheme } from '../framework';
import type { ThemeData } from './ThemeData';

/**
 * What every screen takes from the theme without asking: the colour of selected text and the
 * look of scroll bars. Scroll bars keep the platform's width (thin where it has a choice), so
 * no layout loses room to them; the thumb takes the theme's colour.
 */
export function themeCss(theme: ThemeData): string {
  const { textSelectionColor, scrollbar } = theme;
  return [
    `::selection { background-color: ${textSelectionColor}; }`,
    `* { scrollbar-width: thin; scrollbar-color: ${scrollbar.thumbColor} transparent; }`,
  ].join('\n');
}

/** Installs the theme's app-wide styles; follows a change of theme. */
export function ThemeStyles() {
  const theme = useTheme<ThemeData>();
  return <style data-testid="theme-styles">{themeCss(theme)}</style>;
}
