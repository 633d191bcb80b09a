import { observer, type RxList } from '../../framework';
import type { BatchDownloadData } from '../../data/BatchDownloadPage/BatchDownloadData';
import { BatchDownloadListItem } from './BatchDownloadListItem';

const keys = new WeakMap<BatchDownloadData, number>();
let lastKey = 0;

/** A row keeps its key while items above it go. */
function keyOf(item: BatchDownloadData): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(item, key);
  }
  return key;
}

/** The items of one kind, top to bottom; nothing at all when there are none. */
export const BatchDownloadListView = observer(function BatchDownloadListView({ items }: { items: RxList<BatchDownloadData> }) {
  return (
    // A scrolling list sets the touch behaviour under the finger itself: sideways moves are the pager's.
    <div role="list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}>
      {items.items.map((item) => (
        <BatchDownloadListItem key={keyOf(item)} item={item} />
      ))}
    </div>
  );
});
