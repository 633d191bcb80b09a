/**
 * The analysis state of the page on screen; it drives the floating download button. Compared by
 * identity only and never stored. `parseError` and `insufficientStorage` end an analysis that the
 * engine could not finish, so the button stops spinning and a tap can say why.
 */
export enum VideoParsingState {
  parsing = 'parsing',
  success = 'success',
  needLogin = 'needLogin',
  unsupported = 'unsupported',
  unKnown = 'unKnown',
  parseError = 'parseError',
  insufficientStorage = 'insufficientStorage',
}
