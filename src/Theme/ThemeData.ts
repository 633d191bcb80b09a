import type { CSSProperties } from 'react';
import { sp } from '../framework';

/** One text style of the theme; `fontSize` is in design units, scaled when applied. */
export interface TextStyleSpec {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

/** The eleven type-scale roles the screens use. */
export interface TextTheme {
  readonly displayLarge: TextStyleSpec;
  readonly displayMedium: TextStyleSpec;
  readonly displaySmall: TextStyleSpec;
  readonly titleLarge: TextStyleSpec;
  readonly titleMedium: TextStyleSpec;
  readonly titleSmall: TextStyleSpec;
  readonly bodyLarge: TextStyleSpec;
  readonly bodyMedium: TextStyleSpec;
  readonly labelLarge: TextStyleSpec;
  readonly labelMedium: TextStyleSpec;
  readonly labelSmall: TextStyleSpec;
}

/** The colour-scheme roles the screens use; CSS colours. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly error: string;
}

/** Scroll bar look; lengths in design units scaled by the screen width. */
export interface ScrollbarTheme {
  readonly thickness: number;
  readonly radius: number;
  readonly thumbColor: string;
  readonly crossAxisMargin: number;
}

export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly textTheme: TextTheme;
  readonly colorScheme: ColorScheme;
  readonly textSelectionColor: string;
  readonly scrollbar: ScrollbarTheme;
}

/** CSS for a theme text style, its size scaled to the screen; `color` overrides the style's colour. */
export function textStyle(style: TextStyleSpec, color?: string): CSSProperties {
  return { fontSize: sp(style.fontSize), fontWeight: style.fontWeight, color: color ?? style.color };
}
