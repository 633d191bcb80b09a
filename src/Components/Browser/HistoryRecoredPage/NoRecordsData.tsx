/*
 * Fills the shared empty-state component with the history's picture and its translated text.
 */
import { useTr } from '../../../framework';
import { EmptyState } from '../EmptyState';

/** The history's empty state. */
export function NoRecordsData() {
  const tr = useTr();
  return <EmptyState image="Resources/Images/Icon/progress_img_nhy.png" text={tr('No records yet.')} />;
}
