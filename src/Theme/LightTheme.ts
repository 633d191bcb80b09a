import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import type { ColorScheme, TextStyleSpec, TextTheme, ThemeData } from './ThemeData';

const SEED = '#4862ff';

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

/** The Material 3 light scheme generated from the brand seed colour. */
function seededScheme(): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), false, 0);
  return {
    primary: hexFromArgb(scheme.primary),
    onPrimary: hexFromArgb(scheme.onPrimary),
    secondary: hexFromArgb(scheme.secondary),
    onSecondary: hexFromArgb(scheme.onSecondary),
    background: hexFromArgb(scheme.background),
    onBackground: hexFromArgb(scheme.onBackground),
    surface: hexFromArgb(scheme.surface),
    onSurface: hexFromArgb(scheme.onSurface),
    error: hexFromArgb(scheme.error),
  };
}

let built: ThemeData | undefined;

/** The app's one look. */
export class LightTheme {
  static get themeData(): ThemeData {
    built ??= {
      brightness: 'light',
      textTheme,
      colorScheme: seededScheme(),
      textSelectionColor: '#eceeff',
      scrollbar: { thickness: 3, radius: 2, thumbColor: 'rgba(0, 0, 0, 0.4)', crossAxisMargin: 3 },
    };
    return built;
  }
}
