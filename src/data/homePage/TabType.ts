/** A tab's kind; stored by index, so the order is fixed. */
export enum TabType {
  homePage,
  browsingHistory,
}
