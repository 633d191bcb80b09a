import { LightTheme } from './LightTheme';
import type { ThemeData } from './ThemeData';

/** Installed as the dark theme; the app keeps its light look when the device is in dark mode. */
export class DarkTheme {
  static get themeData(): ThemeData {
    return LightTheme.themeData;
  }
}
