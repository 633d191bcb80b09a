/** The answer of `CloseBrowserDialog`. String members, so neither answer reads as "no answer". */
export enum CloseBrowserDialogResult {
  closeAllTabs = 'closeAllTabs',
  closeOtherTabs = 'closeOtherTabs',
}
