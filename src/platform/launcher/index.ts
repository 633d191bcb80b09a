/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** True only for well-formed http, https and mailto addresses. */
  canOpen(url: string): Promise<boolean>;
  /** Whether it was handed to the outside; never throws. */
  open(url: string): Promise<boolean>;
}
