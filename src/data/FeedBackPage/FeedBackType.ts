/** The answer of the satisfaction question. */
export enum FeedBackType {
  terrible,
  excellent,
}
