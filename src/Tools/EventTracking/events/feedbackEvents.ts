// The feedback page, opened from the settings page or the satisfaction question.
import { report } from '../report';

/** The settings page's "Feedback" item, before the feedback page opens. */
export function infoFeedback(): void {
  // The same text as `ETSourceType.settings`, given as it is.
  report('Info_Feedback', {}, 'Settings');
}

/**
 * The feedback page's sending button: `items` the titles of the chosen items other than "Other" (nothing when
 * there are none), `otherText` the free text of "Other" when it has at least 5 characters (nothing otherwise).
 * Sends nothing when both are nothing.
 */
export function clickSubmit(items?: readonly string[] | null, otherText?: string | null): void {
  if (items == null && otherText == null) return;
  let content = items?.join(',') ?? '';
  if (otherText != null) content += `${content === '' ? '' : ','}otherContent:${otherText}`;
  report('Click_Submit', { Content: content });
}

/** The feedback page's controller being released as the page closes. */
export function exitFeedbackPage(): void {
  report('Exit_FeedbackPage');
}
