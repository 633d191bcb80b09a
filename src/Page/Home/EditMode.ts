/** Which download list is in multi-select mode; held in memory only. */
export enum EditMode {
  none,
  downloading,
  finished,
}
