// The feedback page, opened from the settings page or the satisfaction question.
import { report, type EventParams } from '../report';

/** Firebase Analytics drops a text parameter longer than this, and every parameter past the 25th. */
export const PARAM_VALUE_LIMIT = 100;
export const PARAMS_PER_EVENT = 25;
/** Ends a text that had to be cut, so the cut shows where the text is read. */
export const CUT_MARK = '…';

/** The settings page's "Feedback" item, before the feedback page opens. */
export function infoFeedback(): void {
  // The same text as `ETSourceType.settings`, given as it is.
  report('Info_Feedback', {}, 'Settings');
}

/**
 * A long text as parameters the analytics services keep: "Content", then "Content2", "Content3"... of at
 * most 100 characters each. Past 25 parameters the text is cut, its last part ending in the cut mark.
 */
export function splitParam(name: string, text: string): EventParams {
  const chars = Array.from(text);
  const capacity = PARAM_VALUE_LIMIT * PARAMS_PER_EVENT;
  const kept = chars.length > capacity ? [...chars.slice(0, capacity - CUT_MARK.length), CUT_MARK] : chars;
  const params: EventParams = {};
  for (let part = 0; part === 0 || part * PARAM_VALUE_LIMIT < kept.length; part++) {
    params[part === 0 ? name : `${name}${part + 1}`] = kept.slice(part * PARAM_VALUE_LIMIT, (part + 1) * PARAM_VALUE_LIMIT).join('');
  }
  return params;
}

/**
 * The feedback page's sending button: `items` the titles of the chosen items other than "Other" (nothing when
 * there are none), `otherText` the free text of "Other" when it has at least 5 characters (nothing otherwise).
 * Sends nothing when both are nothing. A content longer than one parameter holds goes in several.
 */
export function clickSubmit(items?: readonly string[] | null, otherText?: string | null): void {
  if (items == null && otherText == null) return;
  let content = items?.join(',') ?? '';
  if (otherText != null) content += `${content === '' ? '' : ','}otherContent:${otherText}`;
  report('Click_Submit', splitParam('Content', content));
}

/** The feedback page's controller being released as the page closes. */
export function exitFeedbackPage(): void {
  report('Exit_FeedbackPage');
}
