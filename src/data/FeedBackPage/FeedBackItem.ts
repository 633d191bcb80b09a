/** The item whose tick opens the free-text box; always the last of the list. */
export const OTHER_TITLE = 'Other';

const TITLES = [
  'An error occurred while browsing the video',
  'Slow parsing speed',
  'Too many Ads',
  'Cannot download the resource',
  'Download failed',
  'Slow download speed',
  OTHER_TITLE,
] as const;

/** One problem of the feedback page: its English title (shown translated, reported as it is) and its tick. */
export class FeedBackItem {
  isSelected = false;

  constructor(readonly title: string) {}

  /** Seven new unticked items on every call, "Other" last. */
  static get feedBackList(): FeedBackItem[] {
    return TITLES.map((title) => new FeedBackItem(title));
  }
}
