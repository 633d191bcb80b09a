/** Whether the page on screen belongs to a blocked site. */
export enum DomainBlackState {
  none = 'none',
  black = 'black',
}
