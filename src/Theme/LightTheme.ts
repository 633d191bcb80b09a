import type { ColorScheme, TextStyleSpec, TextTheme, ThemeData } from './ThemeData';

/** The brand colour the scheme is generated from. */
export const SEED = '#4862ff';

function style(fontSize: number, fontWeight: number, color: string): TextStyleSpec {
  return { fontSize, fontWeight, color };
}

const textTheme: TextTheme = {
  displayLarge: style(16, 400, '#6b7ba1'),
  displayMedium: style(14, 400, '#141f39'),
  displaySmall: style(13, 400, '#6b7ba1'),
  titleLarge: style(18, 500, '#141f39'),
  titleMedium: style(17, 500, '#6b7ba1'),
  titleSmall: style(12, 400, '#6b7ba1'),
  bodyLarge: style(22, 500, '#141f39'),
  bodyMedium: style(20, 500, '#6b7ba1'),
  labelLarge: style(16, 500, '#141f39'),
  labelMedium: style(15, 400, '#6b7ba1'),
  labelSmall: style(11, 400, '#a8b4ce'),
};

/**
 * The Material 3 light scheme (tonal spot) generated from the seed colour, written out so that the
 * colour library stays out of start-up; LightTheme.test.ts generates it again and compares.
 */
export const SEEDED_SCHEME: Readonly<ColorScheme> = {
  primary: '#525a92',
  onPrimary: '#ffffff',
  secondary: '#5b5d72',
  onSecondary: '#ffffff',
  background: '#fbf8ff',
  onBackground: '#1b1b21',
  surface: '#fbf8ff',
  onSurface: '#1b1b21',
  error: '#ba1a1a',
};

let built: ThemeData | undefined;

/** The app's one look. */
export class LightTheme {
  static get themeData(): ThemeData {
    built ??= {
      brightness: 'light',
      textTheme,
      colorScheme: { ...SEEDED_SCHEME },
      textSelectionColor: '#eceeff',
      scrollbar: { thickness: 3, radius: 2, thumbColor: 'rgba(0, 0, 0, 0.4)', crossAxisMargin: 3 },
    };
    return built;
  }
}
