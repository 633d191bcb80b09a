/** A history entry's kind: the start page or a web page; stored by index, so the order is fixed. */
export enum BrowsingHistoryType {
  homePage,
  browsingHistory,
}
