export interface SystemBarsStyle {
  statusBarColor: string;
  /** 'dark': dark icons on a light bar. */
  statusBarIcons: 'dark' | 'light';
  navigationBarColor: string;
  navigationBarIcons: 'dark' | 'light';
}

export interface SystemUi {
  lockPortrait(): void;
  setSystemBars(style: SystemBarsStyle): void;
  disableWebContentsDebugging(): Promise<void>;
  /** Ends the app at once (the region notice, refused terms). */
  exitApp(): void;
}
