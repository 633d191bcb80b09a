import { observeElementRect, type Virtualizer } from '@tanstack/react-virtual';
import { Screen } from '../../framework';

/** Rows built beyond the screen on either side, so a fling shows no gap. */
export const OVERSCAN = 6;

const rowKeys = new WeakMap<object, number>();
let lastRowKey = 0;

/** A row's key: its record's own, so a row follows its record and one change rebuilds no other row. */
export function rowKey(record: object): number {
  let key = rowKeys.get(record);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(record, key);
  }
  return key;
}

/** A hidden or not yet laid out list measures nothing; it then counts on the screen's height. */
export function observeVisibleRect(instance: Virtualizer<HTMLDivElement, Element>, onRect: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : { width: Screen.width, height: Screen.height }));
}
